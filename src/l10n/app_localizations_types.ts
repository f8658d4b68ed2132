/**
 * What every language variant provides. It lives apart from `app_localizations.ts`, which loads the
 * variants, so that a variant depends on this contract only and never on its own loader.
 */

/** The three display languages, by canonical language code. */
export type LocaleCode = 'en' | 'vi' | 'zh';

export interface AppLocalizations {
  readonly localeName: LocaleCode;
  readonly map: string;
  readonly name: string;
}
