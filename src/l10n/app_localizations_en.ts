/*
 * Holds the English texts; pick falls through to English for 'en'.
 */
import type { AppLocalizations } from './app_localizations_types';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';
  readonly map = 'Map';
  readonly name = 'Name';
}
