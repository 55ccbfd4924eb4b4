import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from '@/common/widgets/button';
import { openDialog } from '@/common/widgets/dialog';

/**
 * The browser's stand-in for the app's page in the system settings: a browser that will not ask
 * again can only be changed by the driver in its site settings, so this says where.
 */
export function showLocationSettingsDialog(): Promise<void> {
  const dialog = openDialog(
    (ref) => (
      <div className="custom-dialog" role="alertdialog" aria-label="开启定位权限">
        <div className="custom-dialog-content">
          <div className="custom-dialog-message">
            <p>浏览器已禁止本网站使用定位。</p>
            <p>请点按地址栏左侧的网站信息图标，打开“网站设置”，将“位置信息”改为“允许”，然后返回本页重试。</p>
          </div>
        </div>
        <div className="custom-dialog-buttons">
          <CustomButton
            type={CustomButtonType.filled}
            size={CustomButtonSize.medium}
            shape={CustomButtonShape.stadium}
            onPressed={() => ref.close()}
          >
            知道了
          </CustomButton>
        </div>
      </div>
    ),
    { dismissible: true, ofThePhone: true },
  );
  return dialog.closed;
}
