/**
 * The app's own localizations: one variant per display language. Screens take the active variant
 * with `useAppLocalizations()` and choose their texts from it with the helpers in `texts.ts`.
 */
import { createContext, useContext } from 'react';

import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsVi } from './app_localizations_vi';
import type { AppLocalizations, LocaleCode } from './app_localizations_types';
import { AppLocalizationsZh } from './app_localizations_zh';

export type { AppLocalizations, LocaleCode } from './app_localizations_types';

export const supportedLocales: readonly LocaleCode[] = ['en', 'vi', 'zh'];

/**
 * The canonical language code of a locale tag ("iw" gives "he", "vi-VN" and "vi_VN" give "vi"), or
 * null for a tag that is not a well-formed locale.
 */
export function canonicalLanguageCode(tag: string): string | null {
  const normalised = tag.trim().replace(/_/g, '-');
  // A JavaScript engine built without Intl must still find the three languages by their plain codes.
  if (typeof Intl === 'undefined' || typeof Intl.getCanonicalLocales !== 'function') {
    const language = /^([A-Za-z]{2,8})(?:-|$)/.exec(normalised)?.[1];
    return language === undefined ? null : language.toLowerCase();
  }
  try {
    const [canonical] = Intl.getCanonicalLocales(normalised);
    return canonical === undefined ? null : canonical.split('-')[0];
  } catch {
    return null;
  }
}

/** The display language for a locale tag, when its canonical language code is one of the three. */
export function supportedLocaleOf(tag: string): LocaleCode | null {
  const code = canonicalLanguageCode(tag);
  return supportedLocales.find((locale) => locale === code) ?? null;
}

/** The variant for a locale tag; fails, naming the locale, for a language the app does not have. */
export function lookupAppLocalizations(tag: string): AppLocalizations {
  switch (supportedLocaleOf(tag)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'vi':
      return new AppLocalizationsVi();
    case 'zh':
      return new AppLocalizationsZh();
    default:
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${tag}".`);
  }
}

/**
 * The locale used while the root has not read the stored language yet: the first device language
 * the app has, English when none matches.
 */
export function resolveDeviceLocale(deviceTags: readonly string[]): LocaleCode {
  for (const tag of deviceTags) {
    const locale = supportedLocaleOf(tag);
    if (locale !== null) return locale;
  }
  return 'en';
}

export const AppLocalizationsContext = createContext<AppLocalizations>(new AppLocalizationsEn());

/** The active variant for the component that calls it. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
