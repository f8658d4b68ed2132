/** A display language the member can choose. The names read the same in every display language. */
export class Language {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** A new list of the three options, in the order the language sheet shows them. */
  static languageList(): Language[] {
    return [new Language('English (US)', 'en'), new Language('Vietnamese', 'vi'), new Language('Chinese', 'zh')];
  }

  /** The display name of the first option with this code, or "Unknown". */
  static getNameByCode(code: string): string {
    return Language.languageList().find((language) => language.code === code)?.name ?? 'Unknown';
  }
}
