/**
 * Hooks over the process-wide records that components draw from. Each subscribes with
 * `useSyncExternalStore`, so a change redraws exactly the components that read it.
 */
import { useSyncExternalStore } from 'react';

import { User } from '../model/user/user';

export { useAccentColor } from './color_provider';
export { useAppLocale } from '../l10n/app_locale';

const _version = () => User.version;

/** The signed-in member's record; the component redraws after a profile merge or a reset. */
export function useUser(): User {
  useSyncExternalStore(User.subscribe, _version, _version);
  return User.instance;
}
