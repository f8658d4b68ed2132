/*
 * Drives the splash screen's hand-over with a restore held open: each test renders the screen,
 * settles the mocked restore by hand, then reads the route stack.
 */
import { act } from '@testing-library/react-native';

import { navigationRef, replaceStack } from '../../navigation';
import type { RestoreDecision } from '../../data/session';
import { renderScreen } from '../../test_utils';

/**
 * The `mock` prefix lets the hoisted jest.mock factory refer to this variable. It is assigned only
 * when the mocked restore is called, so render first.
 */
let mockFinish: (decision: RestoreDecision) => void;
jest.mock('../../data/session/sign_in_restore', () => ({
  restoreServices: () => ({}),
  getValueFromSecureStorage: () => new Promise((resolve) => (mockFinish = resolve)),
}));

const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

it('replaces the stack with what the restore decided', async () => {
  await renderScreen({ name: 'SplashScreen' });
  expect(routeNames()).toEqual(['SplashScreen']);
  await act(async () => mockFinish('main'));
  expect(routeNames()).toEqual(['MainTabsScreen']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ initialIndex: 0 });
});

it('navigates nowhere once the splash is no longer shown', async () => {
  await renderScreen({ name: 'SplashScreen' });
  await act(async () => replaceStack(navigationRef, { name: 'LoginScreen' }));
  // The decision arrives late here; if obeyed, it would put MainTabsScreen in place of
  // LoginScreen.
  await act(async () => mockFinish('main'));
  expect(routeNames()).toEqual(['LoginScreen']);
});
