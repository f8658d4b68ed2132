/*
 * Checks the code screen of sign-up: the masked instruction, the notice for a short code, and what
 * each kind of answer does to the cards and the route stack. The screen is pushed over the sign-up
 * form, so a test can tell a return to the form from staying put. Success depends on a "userId" in
 * the answer; a missing one counts as a wrong code and closes the screen, while failures that say
 * nothing about the code leave the screen and its digits alone.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation';
import { fakeClients, jsonAnswer, throttledAnswer, type FakeClients, ApiResponse, noAnswerError } from '../../test_clients';
import { renderScreen } from '../../test_utils';

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** The code screen opened by the e-mail sign-up screen for `identifier`. */
async function openCodeScreen(identifier: string, clients: FakeClients = fakeClients(), locale: 'en' | 'vi' | 'zh' = 'en') {
  const rendered = await renderScreen({ name: 'SignUpScreen' }, { clients, locale });
  await screen.findByTestId('sign-up-screen');
  // Dispatched from outside any component, so act is needed to let the resulting renders finish
  // before the screen is looked up.
  await act(() => navigationRef.dispatch(StackActions.push('OTPCodeVerificationScreen', { identifier })));
  await screen.findByTestId('otp-screen');
  return { ...rendered, clients };
}

describe('OTPCodeVerificationScreen', () => {
  // A phone number keeps its first three and last three digits, with four stars for the four
  // between. An address keeps the part before "@" and the ending, with one star for each of the
  // five letters of the domain name.
  it.each([
    ['a phone number', '0912345678', 'We have sent an OTP code to 091****678. Enter the OTP code below to verify'],
    ['an e-mail address', 'an@torva.vn', 'We have sent an OTP code to an@*****.vn. Enter the OTP code below to verify'],
  ])('masks %s in the instruction', async (_case, identifier, instruction) => {
    await openCodeScreen(identifier);
    expect(screen.getByTestId('otp-instruction').props.children).toBe(instruction);
  });

  it('in Chinese speaks of a phone even for an e-mail address', async () => {
    await openCodeScreen('an@torva.vn', fakeClients(), 'zh');
    expect(screen.getByTestId('otp-instruction').props.children).toBe('我们已经将OTP代码发送到您的手机 an@*****.vn. 在下面输入OTP代码以验证');
  });

  it('"Continue" before six digits shows the notice and sends nothing', async () => {
    const { user, clients } = await openCodeScreen('an@torva.vn');
    // One digit short of six, so no complete code has been reported to the screen.
    await user.type(screen.getByTestId('otp-input'), '12345');
    await user.press(screen.getByTestId('otp-submit'));
    expect(await screen.findByText('Please enter full OTP Code')).toBeTruthy();
    expect(screen.getByText('Notification')).toBeTruthy();
    await user.press(screen.getByTestId('otp-incomplete-yes'));
    expect(screen.queryByText('Please enter full OTP Code')).toBeNull();
    expect(clients.registration.membershipRegisterOTP).not.toHaveBeenCalled();
  });

  it('sends the last complete code, leading zeros kept, even after a box was emptied', async () => {
    const clients = fakeClients();
    clients.registration.membershipRegisterOTP.mockResolvedValue(jsonAnswer({ userId: 7n }));
    const { user } = await openCodeScreen('0912345678', clients);
    // After the backspace the boxes hold only "00421", but the screen still has the complete
    // "004217" reported one key earlier, and that is what must be sent.
    await user.type(screen.getByTestId('otp-input'), '004217{Backspace}');
    await user.press(screen.getByTestId('otp-submit'));
    expect(await screen.findByText('Verified successfully Please login again')).toBeTruthy();
    // The code comes first here and the identifier second, the reverse of
    // `forgotPasswordVerifyOTP`.
    expect(clients.registration.membershipRegisterOTP).toHaveBeenCalledWith('004217', '0912345678');

    // The card's "Continue", drawn above the screen's own.
    await user.press(screen.getAllByText('Continue').at(-1)!);
    // Login is pushed on top, so the sign-up form and the code screen remain beneath it.
    await waitFor(() => expect(routeNames()).toEqual(['SignUpScreen', 'OTPCodeVerificationScreen', 'LoginScreen']));
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
  });

  it('an answer without "userId" is a wrong code; "Try again" returns to the sign-up form', async () => {
    const clients = fakeClients();
    // A successful status and a friendly message are not enough: the null "userId" alone makes
    // this a wrong code.
    clients.registration.membershipRegisterOTP.mockResolvedValue(jsonAnswer({ userId: null, message: 'ok' }));
    const { user } = await openCodeScreen('an@torva.vn', clients, 'vi');
    fireEvent.changeText(screen.getByTestId('otp-input'), '123 456');
    await user.press(screen.getByTestId('otp-submit'));
    expect(await screen.findByText('OTP không hợp lệ')).toBeTruthy();
    await user.press(screen.getByText('Try again'));
    await waitFor(() => expect(routeNames()).toEqual(['SignUpScreen']));
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
  });

  // The answers are functions so that each promise is made when the client is called. A rejected
  // promise built in the table would have no handler until its test ran. The array is valid JSON
  // but not an object, so it counts as a server fault, and 60 seconds give the singular "1
  // minute".
  it.each([
    ['no connection', () => Promise.reject(noAnswerError('unreachable')), 'Please connect to the internet'],
    ['an answer that is no JSON object', () => Promise.resolve(jsonAnswer(['userId'])), 'Something went wrong on the server. Please try again.'],
    // Not a wrong code: the member keeps the code and this screen, and is told how long to wait.
    ['too many attempts', () => Promise.resolve(throttledAnswer(60)), 'Too many attempts. Please try again in 1 minute.'],
    ["a proxy's page asking to wait, without a wait", () => Promise.resolve(new ApiResponse(429, { 'content-type': 'text/html' }, '<html><body><h1>429 Too Many Requests</h1></body></html>')), 'Too many attempts. Please try again later.'],
  ])('%s: a failure card, no progress dialog, and the member stays on the code screen', async (_case, answer, message) => {
    const clients = fakeClients();
    clients.registration.membershipRegisterOTP.mockImplementation(answer);
    const { user } = await openCodeScreen('an@torva.vn', clients);
    fireEvent.changeText(screen.getByTestId('otp-input'), '123456');
    await user.press(screen.getByTestId('otp-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    // Looked up while the card is still open, so the failure itself must have closed the progress
    // dialog.
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
    await user.press(screen.getByText('Try again'));
    expect(routeNames()).toEqual(['SignUpScreen', 'OTPCodeVerificationScreen']);
    // Boxes count from 0, so box 5 is the sixth and shows the last digit of "123456": the entry
    // survived the failure.
    expect(screen.getByTestId('otp-input-box-5').props.accessibilityValue.text).toBe('6');
  });
});
