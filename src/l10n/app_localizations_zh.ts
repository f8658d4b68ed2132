/*
 * Holds the Chinese texts; localeName 'zh' steers pick to Chinese.
 */
import type { AppLocalizations } from './app_localizations_types';

export class AppLocalizationsZh implements AppLocalizations {
  readonly localeName = 'zh';
  readonly map = '地图';
  readonly name = '名称';
}
