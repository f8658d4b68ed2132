/*
 * Checks that MyApp turns a throwing backend setting into a message on screen.
 */
import { render, screen } from '@testing-library/react-native';

import { MyApp } from './main';

jest.mock('./config/app_values', () => ({
  AppValues: {
    // A getter, so the error comes when the value is read, not while the mock is built.
    get domainName(): string {
      throw new Error('EXPO_PUBLIC_BACKEND_HOST is not set: give the backend host, e.g. "api.example.vn".');
    },
  },
}));

it('shows what is wrong with the build instead of the app when the backend address is bad', () => {
  render(<MyApp />);
  expect(screen.getByText('This build has no valid backend address')).toBeTruthy();
  expect(screen.getByText(/EXPO_PUBLIC_BACKEND_HOST is not set/)).toBeTruthy();
});
