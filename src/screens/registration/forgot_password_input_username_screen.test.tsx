/*
 * Drives password recovery from the login screen through the real screens and navigation, with
 * fake clients standing in for the backend. The helpers open the recovery screen and send the
 * first request, so each test prepares its answers on the clients before calling them. The checks
 * look at the texts on screen, the calls the clients received and the stack of routes, which
 * together tell whether a card closed only itself or the screen beneath as well.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { navigationRef } from '../../navigation';
import { fakeClients, jsonAnswer, throttledAnswer, type FakeClients, ApiResponse, noAnswerError } from '../../test_clients';
import { renderScreen } from '../../test_utils';

/**
 * Route names of the root stack from bottom to top, so the last one is the screen on show;
 * undefined while navigation has no state.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * Starts at login instead of rendering the recovery screen directly, so that there is a route
 * beneath to return to when a refusal closes the screen.
 */
async function openRecovery(clients: FakeClients = fakeClients()) {
  const rendered = await renderScreen({ name: 'LoginScreen' }, { clients, locale: 'en' });
  await rendered.user.press(await screen.findByTestId('login-forgot'));
  await screen.findByTestId('forgot-screen');
  return { ...rendered, clients };
}

/**
 * Presses submit itself, so the answer of `forgotPassword` has to be set on `clients` beforehand.
 */
async function askForCode(username: string, clients: FakeClients) {
  const opened = await openRecovery(clients);
  await opened.user.type(screen.getByTestId('forgot-username'), username);
  await opened.user.press(screen.getByTestId('forgot-submit'));
  return opened;
}

describe('ForgotPasswordInputUsernameScreen', () => {
  // The row with a leading space shows that the number is not trimmed into a valid one, and
  // "member" that a text which is not an e-mail address is judged as a phone number.
  it.each([
    ['', 'Please check your username'],
    [' 0912345678', 'Check your phone number'],
    ['member', 'Check your phone number'],
  ])('refuses %j with %j and sends nothing', async (typed, message) => {
    const clients = fakeClients();
    await askForCode(typed, clients);
    expect(screen.getByTestId('forgot-username-error').props.children).toBe(message);
    expect(clients.registration.forgotPassword).not.toHaveBeenCalled();
  });

  // The presence of "@" alone picks the channel: the second row is no real address, yet it is
  // accepted, sent as typed and answered with the e-mail wording. The first has no "@", so the
  // message names Zalo.
  it.each([
    ['0912345678', 'Verify account successfully. Please enter OTP we send to your Zalo to reset password'],
    ['not an address @ all', 'Verify account successfully. Please enter OTP we send to your email to reset password'],
  ])('%j: accepted, the code stage starts and the message names the channel', async (typed, message) => {
    const clients = fakeClients();
    clients.registration.forgotPassword.mockResolvedValue(jsonAnswer({ message: 'sent' }));
    const { user } = await askForCode(typed, clients);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(clients.registration.forgotPassword).toHaveBeenCalledWith(typed);
    await user.press(screen.getByText('Continue'));
    expect(screen.getByTestId('forgot-otp-input')).toBeTruthy();
    expect(screen.getByText('OTP Code Verification')).toBeTruthy();
    // Hidden elements are included because a dialog covered by another may be left out of ordinary
    // queries; null then means it is gone, not merely covered.
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
  });

  it('the code boxes take the focus when the card is closed, so the digits typed next land in them', async () => {
    const clients = fakeClients();
    clients.registration.forgotPassword.mockResolvedValue(jsonAnswer({ message: 'sent' }));
    // The preset's text input records its `focus` calls, one mock for every input.
    const focus = jest.mocked(TextInput.prototype.focus);
    // The mock is shared by every input and keeps calls from earlier tests, so it is emptied
    // before this one counts.
    focus.mockClear();
    // `mock.contexts` holds the `this` of each call, here the input instance, whose testID tells
    // which field was focused.
    const focused = () => focus.mock.contexts.map((input) => (input as unknown as { props: { testID?: string } }).props.testID);
    const { user } = await askForCode('0912345678', clients);
    await screen.findByText('Continue');
    // The code field is already part of the screen under the card, but must not take the focus
    // until the card is closed.
    expect(focused()).not.toContain('forgot-otp-input');
    await user.press(screen.getByText('Continue'));
    expect(focused().at(-1)).toBe('forgot-otp-input');
  });

  it('a refused username: "Try again" closes the card, the progress dialog and the screen', async () => {
    const clients = fakeClients();
    // The username is filled in, so this text can only come from the backend's answer and not from
    // the empty-field check, which has the same wording.
    clients.registration.forgotPassword.mockResolvedValue(jsonAnswer({ errorMessage: 'Please check your username' }, 400));
    const { user } = await askForCode('an@torva.vn', clients);
    expect(await screen.findByText('Please check your username')).toBeTruthy();
    await user.press(screen.getByText('Try again'));
    // A refusal closes two layers below the card, the progress dialog and the recovery screen,
    // which leaves login alone on the stack.
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
  });

  it('no connection: a failure card and the username kept, still in the username stage', async () => {
    const clients = fakeClients();
    // The client rejects here instead of answering. The screen has no catch of its own, so the
    // rejection must already be an outcome when it gets there.
    clients.registration.forgotPassword.mockRejectedValue(noAnswerError('unreachable'));
    const { user } = await askForCode('an@torva.vn', clients);
    expect(await screen.findByText('Please connect to the internet')).toBeTruthy();
    // Checked before the card is tapped: on a general failure the progress dialog goes when the
    // card appears.
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
    await user.press(screen.getByText('Try again'));
    expect(screen.getByTestId('forgot-username').props.value).toBe('an@torva.vn');
    expect(screen.getByText('Verify account')).toBeTruthy();
  });

  it('too many attempts, in the active language: the wait the backend gave, and the username kept', async () => {
    const clients = fakeClients();
    // The wait is given in seconds and shown in minutes: 1800 / 60 = 30.
    clients.registration.forgotPassword.mockResolvedValue(throttledAnswer(1800));
    // Rendered by hand because `openRecovery` fixes the language to English.
    const rendered = await renderScreen({ name: 'LoginScreen' }, { clients, locale: 'vi' });
    await rendered.user.press(await screen.findByTestId('login-forgot'));
    await rendered.user.type(await screen.findByTestId('forgot-username'), 'an@torva.vn');
    await rendered.user.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText('Bạn đã thử quá nhiều lần. Vui lòng thử lại sau 30 phút.')).toBeTruthy();
    expect(screen.queryByText('Too many attempts. Please try again in 5 minutes.')).toBeNull();
    // The card's button has the same English label in the Vietnamese locale.
    await rendered.user.press(screen.getByText('Try again'));
    expect(routeNames()).toEqual(['LoginScreen', 'ForgotPasswordInputUsernameScreen']);
    expect(screen.getByTestId('forgot-username').props.value).toBe('an@torva.vn');
  });

  // A proxy in front of the backend answers 429 with its own HTML page: told by its status all the same.
  const proxyPage = (retryAfter: string | null) => {
    // With null the header is left out altogether, which is the case where the message can name no
    // wait.
    const headers = { 'content-type': 'text/html', ...(retryAfter === null ? {} : { 'retry-after': retryAfter }) };
    return new ApiResponse(429, headers, '<html><body><h1>429 Too Many Requests</h1></body></html>');
  };

  // Without a wait the text says "later"; with "600" it says 600 / 60 = 10 minutes. The button
  // label in each row identifies the stage the member must still be in.
  it.each([
    ['the code request', 'Verify account', null, 'Too many attempts. Please try again later.'],
    ['the code check', 'OTP Code Verification', '600', 'Too many attempts. Please try again in 10 minutes.'],
  ] as const)("a proxy's 429 page to %s: the wait, and the member stays where they were with what they typed", async (stage, button, retryAfter, message) => {
    const clients = fakeClients();
    // For the code check the first request has to succeed, or the code stage would never open.
    clients.registration.forgotPassword.mockResolvedValue(stage === 'the code request' ? proxyPage(retryAfter) : jsonAnswer({ message: 'sent' }));
    clients.registration.forgotPasswordVerifyOTP.mockResolvedValue(proxyPage(retryAfter));
    const { user } = await askForCode('an@torva.vn', clients);
    if (stage === 'the code check') {
      await user.press(await screen.findByText('Continue'));
      fireEvent.changeText(screen.getByTestId('forgot-otp-input'), '012345');
      await user.press(screen.getByTestId('forgot-submit'));
    }
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
    await user.press(screen.getByText('Try again'));
    expect(routeNames()).toEqual(['LoginScreen', 'ForgotPasswordInputUsernameScreen']);
    expect(screen.getByTestId('forgot-username').props.value).toBe('an@torva.vn');
    expect(screen.getByText(button)).toBeTruthy();
  });

  it('code stage: the notice before six digits, then the changed username with the code, then the new-password screen', async () => {
    const clients = fakeClients();
    clients.registration.forgotPassword.mockResolvedValue(jsonAnswer({ message: 'sent' }));
    clients.registration.forgotPasswordVerifyOTP.mockResolvedValue(jsonAnswer({ message: 'right' }));
    const { user } = await askForCode('an@torva.vn', clients);
    await user.press(await screen.findByText('Continue'));

    // No digit has been entered yet, so the stored code is still empty and the length check stops
    // the request.
    await user.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText('Please enter full OTP Code')).toBeTruthy();
    await user.press(screen.getByTestId('forgot-incomplete-yes'));
    expect(clients.registration.forgotPasswordVerifyOTP).not.toHaveBeenCalled();

    // Typing adds to the text already there, so the username now differs from the one the code was
    // requested for.
    await user.type(screen.getByTestId('forgot-username'), 'x');
    // The pasted space is dropped and the leading zero survives, because the code stays a string:
    // "012 345" becomes "012345".
    fireEvent.changeText(screen.getByTestId('forgot-otp-input'), '012 345');
    await user.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByText('Verify OTP successfully Please change your password')).toBeTruthy();
    expect(clients.registration.forgotPasswordVerifyOTP).toHaveBeenCalledWith('an@torva.vnx', '012345');
    await user.press(screen.getByText('Continue'));
    await screen.findByTestId('new-password-screen');
    expect(routeNames()).toEqual(['LoginScreen', 'ForgotPasswordInputUsernameScreen', 'CreateNewPasswordScreen']);
    // The next screen must get exactly the pair the backend accepted, since it sends both again
    // with the new password.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ username: 'an@torva.vnx', code: '012345' });
  });
});
