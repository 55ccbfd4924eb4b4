import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { platform } from '@/platform/platform';

export type ToolkitLanguage = 'zh' | 'en';

const SUPPORTED: readonly ToolkitLanguage[] = ['zh', 'en'];

/** The first of the system's languages that the toolkit speaks; Chinese when it speaks none of them. */
export function toolkitLanguageOf(preferred: readonly string[]): ToolkitLanguage {
  for (const tag of preferred) {
    const language = tag.split(/[-_]/)[0].toLowerCase();
    const match = SUPPORTED.find((supported) => supported === language);
    if (match) return match;
  }
  return SUPPORTED[0];
}

/** The texts of the toolkit's own components (pickers, pull-to-refresh) in the system's language. */
export function toolkitLocale(): typeof zhCN {
  return toolkitLanguageOf(platform.preferredLanguages()) === 'en' ? enUS : zhCN;
}
