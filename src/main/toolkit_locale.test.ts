// @vitest-environment node
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { describe, expect, it } from 'vitest';
import { resetPlatform } from '@/test/fake_platform';
import { toolkitLocale } from './toolkit_locale';

describe("the toolkit's own texts", () => {
  // Tags are cut at the first hyphen and lowercased: 'zh-TW' gives zh and wins over the 'en-US'
  // behind it, while 'EN' gives en. With no match, or an empty list, the result is Chinese.
  it.each([
    { languages: ['zh-CN'], locale: zhCN },
    { languages: ['zh-TW', 'en-US'], locale: zhCN },
    { languages: ['en-GB', 'zh-CN'], locale: enUS },
    { languages: ['EN'], locale: enUS },
    // The first language the toolkit speaks counts, however far down the list.
    { languages: ['fr-FR', 'en-US'], locale: enUS },
    { languages: ['de-DE'], locale: zhCN },
    { languages: [], locale: zhCN },
  ])('follow a system set to $languages', ({ languages, locale }) => {
    resetPlatform().languages = languages;
    // Compared by identity: the toolkit's own locale object must come back, not a copy.
    expect(toolkitLocale()).toBe(locale);
  });
});
