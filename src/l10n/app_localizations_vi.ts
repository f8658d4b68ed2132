/*
 * Holds the Vietnamese texts; localeName 'vi' steers pick to Vietnamese.
 */
import type { AppLocalizations } from './app_localizations_types';

export class AppLocalizationsVi implements AppLocalizations {
  readonly localeName = 'vi';
  readonly map = 'Bản đồ';
  readonly name = 'Tên';
}
