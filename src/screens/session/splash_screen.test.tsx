import { act } from '@testing-library/react-native';

import { navigationRef, replaceStack } from '../../navigation';
import type { RestoreDecision } from './sign_in_restore';
import { renderScreen } from '../../test_utils';

let mockFinish: (decision: RestoreDecision) => void;
jest.mock('./sign_in_restore', () => ({
  restoreServices: () => ({}),
  getValueFromSecureStorage: () => new Promise((resolve) => (mockFinish = resolve)),
}));

const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

it('replaces the stack with what the restore decided', async () => {
  await renderScreen({ name: 'SplashScreen' });
  expect(routeNames()).toEqual(['SplashScreen']);
  await act(async () => mockFinish({ target: { name: 'MainTabsScreen', params: { initialIndex: 0 } }, waitingForConnection: false }));
  expect(routeNames()).toEqual(['MainTabsScreen']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ initialIndex: 0 });
});

it('navigates nowhere once the splash is no longer shown', async () => {
  await renderScreen({ name: 'SplashScreen' });
  await act(async () => replaceStack(navigationRef, { name: 'LoginScreen' }));
  await act(async () => mockFinish({ target: { name: 'MainTabsScreen', params: { initialIndex: 0 } }, waitingForConnection: false }));
  expect(routeNames()).toEqual(['LoginScreen']);
});
