/*
 * Checks the path from a locale tag to a displayed text: the tag is reduced to a language code,
 * the code selects a variant, and pick reads that variant's localeName to choose the text. The
 * functions are called directly, without rendering. One group removes the global Intl for the
 * length of a case and then puts it back.
 */
import { canonicalLanguageCode, lookupAppLocalizations, resolveDeviceLocale, supportedLocaleOf } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsVi } from './app_localizations_vi';
import { AppLocalizationsZh } from './app_localizations_zh';
import { defineTexts, pick } from './texts';

describe('canonical language codes', () => {
  // The renamed codes come from Intl: "iw" becomes "he". "not a locale" makes Intl throw, which is
  // turned into null.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['mo', 'ro'],
    ['vi-VN', 'vi'],
    ['vi_VN', 'vi'],
    ['zh-Hant-TW', 'zh'],
    ['EN-us', 'en'],
    ['not a locale', null],
    ['', null],
  ])('%j has the language code %j', (tag, code) => {
    expect(canonicalLanguageCode(tag)).toBe(code);
  });

  // The fallback takes the leading letters only: " ZH_cn" is trimmed, becomes "ZH-cn" and yields
  // "zh". It does not rename old codes, so none is listed here.
  it.each([
    ['vi-VN', 'vi'],
    [' ZH_cn', 'zh'],
    ['en', 'en'],
    ['', null],
  ])('without Intl, %j still has the language code %j', (tag, code) => {
    const intl = globalThis.Intl;
    // @ts-expect-error an engine built without Intl
    delete globalThis.Intl;
    try {
      expect(canonicalLanguageCode(tag)).toBe(code);
    } finally {
      // Restored even when the expectation fails, so that later cases run with Intl again.
      globalThis.Intl = intl;
    }
  });
});

describe('the supported locales', () => {
  it.each([
    ['en', AppLocalizationsEn, 'Map', 'Name'],
    ['vi-VN', AppLocalizationsVi, 'Bản đồ', 'Tên'],
    ['vi-US', AppLocalizationsVi, 'Bản đồ', 'Tên'],
    ['zh-Hans-CN', AppLocalizationsZh, '地图', '名称'],
  ])('supports %j and loads its variant at once', (tag, variant, map, name) => {
    expect(supportedLocaleOf(tag)).not.toBeNull();
    const localizations = lookupAppLocalizations(tag);
    expect(localizations).toBeInstanceOf(variant);
    expect([localizations.map, localizations.name]).toEqual([map, name]);
  });

  // The error quotes the tag as it was passed in: "iw" is named as "iw", not as its canonical
  // "he".
  it.each(['fr', 'iw', 'he-IL', ''])('does not support %j, and loading it fails naming the locale', (tag) => {
    expect(supportedLocaleOf(tag)).toBeNull();
    expect(() => lookupAppLocalizations(tag)).toThrow(`"${tag}"`);
  });

  // Device order decides: "fr-FR" is skipped, then "zh-Hans-CN" wins before "vi-VN" is looked at.
  it.each([
    [['fr-FR', 'zh-Hans-CN', 'vi-VN'], 'zh'],
    [['de-DE'], 'en'],
    [[], 'en'],
  ])('picks the first device language the app has: %j gives %j', (tags, locale) => {
    expect(resolveDeviceLocale(tags)).toBe(locale);
  });
});

describe('the per-language text rule', () => {
  const texts = defineTexts({ language: { en: 'Language', vi: 'Ngôn ngữ', zh: '语言' } });

  it.each([
    [new AppLocalizationsZh(), '语言'],
    [new AppLocalizationsVi(), 'Ngôn ngữ'],
    [new AppLocalizationsEn(), 'Language'],
  ])('chooses the variant of the active localization', (localizations, text) => {
    expect(pick(texts.language, localizations)).toBe(text);
  });

  // The type checker makes this check: the directive below is itself an error once the incomplete
  // table compiles. At run time defineTexts just returns the table.
  it('does not compile a text without all three variants', () => {
    // @ts-expect-error the Chinese variant is missing
    defineTexts({ title: { en: 'Title', vi: 'Tiêu đề' } });
  });
});
