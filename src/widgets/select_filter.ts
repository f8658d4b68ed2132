/**
 * The search of the selection sheet. Every name is lower-cased and folded once, when the sheet
 * opens; each keystroke then only folds the search text and scans the prepared names.
 */
import { replaceVietnameseCharacters } from '../utilities/utility_functions';

/** Anything with a text name: provinces, cities, wards, departments. */
export interface Named {
  readonly name?: string | null;
}

export function foldForSearch(text: string): string {
  return replaceVietnameseCharacters(text.toLowerCase());
}

export class NameFilter<T extends Named> {
  /** The full list, as given when the sheet opened. */
  readonly items: readonly T[];
  private readonly _folded: readonly string[];

  constructor(items: readonly T[]) {
    this.items = [...items];
    this._folded = this.items.map((item) => foldForSearch(item.name ?? ''));
  }

  /** The items whose name contains the search text, in the full list's order; all for a blank search. */
  search(text: string): readonly T[] {
    const trimmed = text.trim();
    if (trimmed === '') return this.items;
    const key = foldForSearch(trimmed);
    const out: T[] = [];
    for (let i = 0; i < this._folded.length; i++) {
      if (this._folded[i].includes(key)) out.push(this.items[i]);
    }
    return out;
  }
}
