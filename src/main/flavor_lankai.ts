/*
 * Supplies the record that start-up stores first and that its later steps read for hosts, paths,
 * SDK keys and the page title.
 */
import { buildSettings } from '@/store/build_settings';
import { Flavor, type FlavorInfo } from '@/store/flavor';

/** The flavor lankai; hosts, keys and numbers come from the build settings. */
export function lankaiFlavor(): FlavorInfo {
  // Joined as plain text into the universal link and both agreement addresses, so a host ending in
  // a slash would give a double one.
  const web = buildSettings.webHost();
  return {
    flavor: Flavor.lankai,
    baseUrl: buildSettings.apiBaseUrl(),
    freightAppPath: 'freight-app/app',
    freightPath: 'freight',
    appTitle: '岚凯速配司机端',
    companyLine: buildSettings.companyLine,
    servicePhone: buildSettings.servicePhone,
    ossBucket: 'lkwlfreight',
    ossServiceName: 'pentavo-oss',
    logoAsset: 'assets/icons/ic_logo_lankai.png',
    wechatConfig: { appId: buildSettings.wechatAppId, universalLink: `${web}/app/` },
    mapSdkKeys: { androidKey: buildSettings.mapSdkKey, iosKey: buildSettings.mapSdkKey },
    protocolUrls: {
      userAgreement: `${web}/index.html#/lankaiuserAgreement`,
      privacyClause: `${web}/index.html#/lankaiprivacyClause`,
    },
    primaryColor: 0xff133d96,
    reportEnvironment: 'debug',
  };
}
