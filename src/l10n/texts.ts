/**
 * The per-language text rule: a displayed text has three literal variants and the active
 * localization chooses one (Chinese for Chinese, Vietnamese for Vietnamese, English otherwise).
 *
 * A screen declares all its texts in one table at the top of its file:
 *
 * ```ts
 * const _texts = defineTexts({
 *   title: { en: 'Sign in', vi: 'Đăng nhập', zh: '登录' },
 *   forgot: { en: 'Forgot password?', vi: 'Quên mật khẩu?', zh: '忘记密码？' },
 * });
 *
 * export function LoginScreen() {
 *   const t = useTexts(_texts);
 *   return <Text>{t.title}</Text>;
 * }
 * ```
 *
 * A text without its `zh` (or `vi`, `en`) variant does not compile. Texts that exist in one language
 * only stay plain string literals. Outside components, `pick(_texts.title, localizations)`.
 */
import { useMemo } from 'react';

import { useAppLocalizations, type AppLocalizations, type LocaleCode } from './app_localizations';

export type LocalizedText = { readonly [L in LocaleCode]: string };
export type TextTable = Record<string, LocalizedText>;

/**
 * A table as a screen reads it, every text in the active language: what `useTexts(table)` gives, and
 * the type of the `texts` a screen hands to its parts and flows (`texts: TextsOf<typeof _texts>`).
 */
export type TextsOf<T extends TextTable> = { readonly [K in keyof T]: string };

/** Checks a screen's text table: every entry must carry all three variants. */
export function defineTexts<const T extends TextTable>(table: T): T {
  return table;
}

/** The variant of one text for the active localization. */
export function pick(text: LocalizedText, localizations: AppLocalizations | LocaleCode): string {
  const locale = typeof localizations === 'string' ? localizations : localizations.localeName;
  if (locale === 'zh') return text.zh;
  if (locale === 'vi') return text.vi;
  return text.en;
}

/** A screen's whole table in the active language; components re-render when the language changes. */
export function useTexts<T extends TextTable>(table: T): TextsOf<T> {
  const localizations = useAppLocalizations();
  return useMemo(() => {
    const out = {} as { [K in keyof T]: string };
    for (const key of Object.keys(table) as (keyof T)[]) out[key] = pick(table[key], localizations);
    return out;
  }, [table, localizations]);
}
