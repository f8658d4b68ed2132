import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { navigationRef, replaceStack } from '../../navigation';
import { hideSplashScreen } from '../../platform/splash';
import { renderScreen } from '../../test_utils';

// The system's splash (on the web, the page's copy) goes when the app's splash has drawn its logo,
// and never outlives the splash screen.
jest.mock('../../platform/splash', () => ({ keepSplashScreen: jest.fn(), hideSplashScreen: jest.fn() }));
jest.mock('../../data/session/sign_in_restore', () => ({
  restoreServices: () => ({}),
  getValueFromSecureStorage: () => new Promise(() => {}),
}));

beforeEach(() => jest.mocked(hideSplashScreen).mockClear());

it.each(['load', 'error'])('hides the system splash once the logo fires %s, not before', async (event) => {
  await renderScreen({ name: 'SplashScreen' });
  expect(hideSplashScreen).not.toHaveBeenCalled();
  fireEvent(screen.UNSAFE_getByType(Image), event);
  expect(hideSplashScreen).toHaveBeenCalled();
});

it('hides the system splash when the splash screen goes, logo drawn or not', async () => {
  await renderScreen({ name: 'SplashScreen' });
  await act(async () => replaceStack(navigationRef, { name: 'LoginScreen' }));
  expect(hideSplashScreen).toHaveBeenCalled();
});
