/*
 * Opens six screens from a table and compares the maxLength of their text fields with the values
 * in fieldLimits. A row holds a label for the test's title, the route to open, and the pairs of
 * testID and limit expected there. The new-password row also carries params, because that screen
 * reads its username and code from the route.
 */
import { screen } from '@testing-library/react-native';

import { fieldLimits } from '../../model/field_limits';
import type { RouteTarget } from '../../navigation';
import { renderScreen } from '../../test_utils';

// Each field of the sign-in, sign-up, recovery and deletion screens stops at the length the backend
// takes, so a member is stopped while typing rather than refused after the press.
const screens: [string, RouteTarget, [string, number][]][] = [
  ['sign-in', { name: 'LoginScreen' }, [['login-username', fieldLimits.email], ['login-password', fieldLimits.password]]],
  [
    'sign-up by e-mail',
    { name: 'SignUpScreen' },
    [['sign-up-email', fieldLimits.email], ['sign-up-password', fieldLimits.password], ['sign-up-confirm', fieldLimits.password], ['sign-up-name', fieldLimits.name]],
  ],
  ['sign-up by phone', { name: 'SignUpWithPhoneScreen' }, [['phone-sign-up-phone', fieldLimits.phone], ['phone-sign-up-name', fieldLimits.name]]],
  ['recovery', { name: 'ForgotPasswordInputUsernameScreen' }, [['forgot-username', fieldLimits.email]]],
  [
    'new password',
    { name: 'CreateNewPasswordScreen', params: { username: 'an@torva.vn', code: '123456' } },
    [['new-password', fieldLimits.password], ['new-password-confirm', fieldLimits.password]],
  ],
  ['deletion', { name: 'DeleteAccountScreen' }, [['delete-account-password', fieldLimits.password]]],
];

describe('field lengths', () => {
  it.each(screens)('the %s screen stops each field at the backend\'s length', async (_name, target, fields) => {
    await renderScreen(target, { locale: 'en' });
    for (const [testID, limit] of fields) {
      // The testID is put in both arrays so that a failed comparison names the field. findByTestId
      // waits, since the screen may not have drawn its fields yet.
      expect([testID, (await screen.findByTestId(testID)).props.maxLength]).toEqual([testID, limit]);
    }
  });
});
