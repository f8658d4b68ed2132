/**
 * The root's display language, for screens (`useAppLocale()`) and for code outside components
 * (`getMainLocale()`, `setMainLocale()`, also reachable as `MyApp.getMainLocale` / `MyApp.setLocale`).
 */
import { createContext, useContext } from 'react';

import type { LocaleCode } from './app_localizations';

export interface AppLocale {
  /** The display language; null until the root has read the stored one. */
  readonly locale: LocaleCode | null;
  /** Stores the language's canonical code, waits for the store, then shows the app in it. */
  setLocale(languageCode: string): Promise<void>;
}

export interface AppLocaleRoot {
  getLocale(): LocaleCode | null;
  setLocale(languageCode: string): Promise<void>;
}

export const AppLocaleContext = createContext<AppLocale>({ locale: null, setLocale: async () => {} });

export function useAppLocale(): AppLocale {
  return useContext(AppLocaleContext);
}

let _root: AppLocaleRoot | null = null;

/** The root registers itself while it is mounted. */
export function registerLocaleRoot(root: AppLocaleRoot): () => void {
  _root = root;
  return () => {
    if (_root === root) _root = null;
  };
}

/** The root's display language, or null when there is no root or it has not read the stored one yet. */
export function getMainLocale(): LocaleCode | null {
  return _root?.getLocale() ?? null;
}

/** Switches the root's display language; does nothing when no root is mounted. */
export async function setMainLocale(languageCode: string): Promise<void> {
  await _root?.setLocale(languageCode);
}
