/**
 * One render helper for component tests: the screen or widget under test inside the app's root
 * (language, colour scheme, dialog stack, the navigation container), with the platform services
 * faked (see test_platform.ts; set `fakePlatform` before rendering) and the backend clients faked
 * (see test_clients.ts; pass `clients` to set up answers, a fresh fake otherwise).
 *
 * ```tsx
 * const clients = fakeClients();
 * clients.account.getPrivacyPolicy.mockResolvedValue(jsonAnswer({ content: '<p>x</p>' }));
 * const { user } = await renderScreen({ name: 'PrivacyPolicyScreen' }, { locale: 'en', clients });
 * ```
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { getMainLocale } from './l10n/app_locale';
import type { LocaleCode } from './l10n/app_localizations';
import { AppRoot } from './main';
import { navigationRef, type RouteTarget } from './navigation';
import { RootStack } from './routes';
import { fakeClients } from './test_clients';
import { fakePlatform } from './test_platform';
import type { Clients } from './data/clients';

export interface RenderOptions {
  /** The stored display language; "vi" (what a first start writes) unless told. Null leaves it unset. */
  locale?: LocaleCode | null;
  /** Store entries to set before the root starts. */
  store?: Record<string, string>;
  /** Waits until the root has read the stored language (true unless told). */
  waitForLocale?: boolean;
  /** The backend clients the screens create; a fresh `fakeClients()` unless told. */
  clients?: Clients;
}

/** Whether the test runs on jest's fake clock (the modern fake timers carry a `clock`). */
function _fakeTimers(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/** Renders the root around any navigator of the test's own (for example a stack of test screens). */
export async function renderNavigator(navigator: ReactElement, options: RenderOptions = {}) {
  const locale = options.locale === undefined ? 'vi' : options.locale;
  if (locale !== null) fakePlatform.store.entries.set('locale', locale);
  for (const [key, value] of Object.entries(options.store ?? {})) fakePlatform.store.entries.set(key, value);
  // Under fake timers the presses' own small waits must advance the fake clock.
  const user = _fakeTimers() ? userEvent.setup({ advanceTimers: jest.advanceTimersByTime }) : userEvent.setup();
  const result = render(<AppRoot navigator={navigator} clients={options.clients ?? fakeClients()} />);
  // The root reads the stored language before anything is shown in it.
  if (options.waitForLocale !== false) await waitFor(() => expect(getMainLocale()).not.toBeNull());
  // Either way the root's settings load has settled before the test goes on.
  else if (_fakeTimers()) await act(() => jest.advanceTimersByTimeAsync(0));
  else await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return { ...result, user, screen, navigation: navigationRef };
}

/** Renders the app's stack starting at `target`, with every route of the app reachable from there. */
export function renderScreen(target: RouteTarget, options: RenderOptions = {}) {
  return renderNavigator(<RootStack initial={target} />, options);
}

const _TestStack = createNativeStackNavigator();

/** Renders a widget as the content of a screen of its own. */
export function renderWidget(ui: ReactElement, options: RenderOptions = {}) {
  const Content = () => ui;
  return renderNavigator(
    <_TestStack.Navigator screenOptions={{ headerShown: false }}>
      <_TestStack.Screen name="Test" component={Content} />
    </_TestStack.Navigator>,
    options,
  );
}
