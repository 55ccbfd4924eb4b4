/*
 * Draws the settings screen: a group of tappable cells above a bottom bar whose button logs out.
 * The update check, deregistration and logout go to a controller found in the registry, while the
 * theme and password rows navigate and the two agreement rows open web addresses supplied by the
 * flavor. The version cell is a separate observer, so package information that arrives after the
 * first render redraws that cell without redrawing the page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { myAppBar } from '@/common/widgets/app_bar';
import { CustomBottomAppBar } from '@/common/widgets/bottom_app_bar';
import { CustomCell, CustomCellGroup } from '@/common/widgets/cell';
import { openWeb } from '@/common/widgets/my_web_view';
import { appNavigator } from '@/platform/navigator';
import { find } from '@/platform/registry';
import { flavorInfo } from '@/store/flavor';
import { SettingController } from './setting_controller';
import './setting_page.css';

/** The one row that follows the controller: the installed version. */
const VersionCell = observer(function VersionCell({ controller }: { controller: SettingController }) {
  // Null until the package information has loaded, and still null if that load failed. The cell
  // then shows no value, but a tap runs the update check all the same.
  const version = controller.packageInfo?.version;
  return (
    <CustomCell
      title="版本更新"
      value={version ? `V${version}` : undefined}
      onTap={() => void controller.checkUpdateInfo()}
    />
  );
});

/** "设置": version and update check, theme, password, the agreements, deregistration and logout. */
export default function SettingPage() {
  // The lookup sits in a state initializer, so re-renders keep the instance found at mount instead
  // of asking the registry again.
  const [controller] = useState(() => find(SettingController));
  const { protocolUrls, companyLine } = flavorInfo();
  return (
    <div className="setting-page">
      {myAppBar({ title: '设置' })}
      <div className="setting-scroll" role="main">
        <CustomCellGroup
          cells={[
            <VersionCell key="version" controller={controller} />,
            <CustomCell
              key="theme"
              title="设置主题"
              onTap={() => void appNavigator.toNamed('/settings_theme')}
            />,
            <CustomCell
              key="password"
              title="修改密码"
              onTap={() => void appNavigator.toNamed('/login/update_password')}
            />,
            <CustomCell
              key="agreement"
              title="用户协议"
              onTap={() => void openWeb(protocolUrls.userAgreement, '用户协议')}
            />,
            <CustomCell
              key="privacy"
              title="隐私条款"
              onTap={() => void openWeb(protocolUrls.privacyClause, '隐私条款')}
            />,
            <CustomCell key="deregister" title="注销账号" onTap={() => controller.deregister()} />,
          ]}
        />
        <p className="setting-company">{companyLine}</p>
      </div>
      <CustomBottomAppBar.WithOperate label="退出" onPressed={() => controller.logout()} />
    </div>
  );
}
