/**
 * The display language and the member's stored choice: one pair for the process, owned by the
 * mounted app root, which alone reads and writes the stored "locale". Components read both with
 * `useAppLocale()` (redrawn when either changes); code outside components calls `getMainLocale()` /
 * `setMainLocale()`, also reachable as `MyApp.getMainLocale` / `MyApp.setLocale`.
 */
import { useSyncExternalStore } from 'react';

import type { LocaleCode } from './app_localizations';

export interface AppLocale {
  /** The display language; null until the root has read the stored one. */
  readonly locale: LocaleCode | null;
  /**
   * The language the member chose, as its canonical code (what the language rows show); null until
   * the root has read it. "vi" when nothing could be read, while the display follows the device.
   */
  readonly choice: string | null;
  /** Stores the language's canonical code, waits for the store, then shows the app in it. */
  setLocale(languageCode: string): Promise<void>;
}

export interface AppLocaleRoot {
  /** Stores the language and then makes it current with `showLocale`; called only while mounted. */
  setLocale(languageCode: string): Promise<void>;
}

let _root: AppLocaleRoot | null = null;
// One object per change, so the hook's snapshot changes exactly when either value does.
let _state: { locale: LocaleCode | null; choice: string | null } = { locale: null, choice: null };
const _listeners = new Set<() => void>();

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

const _read = () => _state;

/**
 * The root registers itself while it is mounted. The language is none from its start until it
 * has read the stored one, and again once it is gone.
 */
export function registerLocaleRoot(root: AppLocaleRoot): () => void {
  _root = root;
  showLocale(null);
  return () => {
    if (_root !== root) return;
    _root = null;
    showLocale(null);
  };
}

/**
 * The root's part: makes `locale` the display language and `choice` the stored choice (the
 * language's own code unless told), and redraws their readers.
 */
export function showLocale(locale: LocaleCode | null, choice: string | null = locale): void {
  if (locale === _state.locale && choice === _state.choice) return;
  _state = { locale, choice };
  for (const listener of [..._listeners]) listener();
}

/** The root's display language, or null when there is no root or it has not read the stored one yet. */
export function getMainLocale(): LocaleCode | null {
  return _root === null ? null : _state.locale;
}

/** Switches the root's display language; does nothing when no root is mounted. */
export async function setMainLocale(languageCode: string): Promise<void> {
  await _root?.setLocale(languageCode);
}

/** The display language, the stored choice and the switch; the component redraws when they change. */
export function useAppLocale(): AppLocale {
  const { locale, choice } = useSyncExternalStore(_subscribe, _read, _read);
  return { locale, choice, setLocale: setMainLocale };
}
