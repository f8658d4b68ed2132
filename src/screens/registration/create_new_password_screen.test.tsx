/*
 * Drives the new-password screen through the real navigation stack with a faked backend, checking
 * what is sent, what is shown and which routes remain. `openNewPassword` builds a stack of three
 * screens and `submit` fills in and sends the form. The tests cover input stopped before any
 * request, the timed return after a success, and failures that leave the form ready to resend.
 * Tests that need a certain answer must set it on the clients before submitting.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation';
import { fakeClients, jsonAnswer, textAnswer, throttledAnswer, type FakeClients, ApiResponse, noAnswerError } from '../../test_clients';
import { renderScreen } from '../../test_utils';

/**
 * Lists the routes from the bottom of the stack up, so the last one is the screen in front.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * The screen receives these as route parameters; the tests expect both unchanged in the request.
 */
const params = { username: 'an@torva.vn', code: '004217' };

/** The sign-in screen, recovery above it and this screen on top, as the member gets here. */
async function openNewPassword(clients: FakeClients = fakeClients()) {
  const rendered = await renderScreen({ name: 'LoginScreen' }, { clients, locale: 'en' });
  await screen.findByTestId('login-forgot');
  // Each push waits for its screen to appear before the next one, so the stack order is fixed. The
  // success test relies on two screens lying above the first.
  await act(() => navigationRef.dispatch(StackActions.push('ForgotPasswordInputUsernameScreen')));
  await screen.findByTestId('forgot-screen');
  await act(() => navigationRef.dispatch(StackActions.push('CreateNewPasswordScreen', params)));
  await screen.findByTestId('new-password-screen');
  return { ...rendered, clients };
}

async function submit(user: ReturnType<typeof userEvent.setup>, password: string, confirm: string) {
  // An empty text leaves the field untouched, as for a member who skipped it.
  if (password !== '') await user.type(screen.getByTestId('new-password'), password);
  if (confirm !== '') await user.type(screen.getByTestId('new-password-confirm'), confirm);
  await user.press(screen.getByTestId('new-password-submit'));
}

// Restores the real clock even when a test fails midway, so the next one does not start on a
// stopped clock.
afterEach(() => jest.useRealTimers());

describe('CreateNewPasswordScreen', () => {
  it('an empty confirmation asks for a password, not a confirmation', async () => {
    const { user, clients } = await openNewPassword();
    await submit(user, 'New pw 1', '');
    expect(screen.getByTestId('new-password-confirm-error').props.children).toBe('Please enter your password');
    expect(clients.registration.changePassword).not.toHaveBeenCalled();
  });

  it('two different texts show the mismatch notice without a request or a progress dialog', async () => {
    const { user, clients } = await openNewPassword();
    // The confirmation differs only by a trailing space, which shows that the texts are compared
    // without trimming.
    await submit(user, 'New pw 1', 'New pw 1 ');
    expect(await screen.findByText('Please check your password and confirm password')).toBeTruthy();
    // Hidden elements are included, or a dialog that is present but hidden from accessibility
    // would go unnoticed.
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
    await user.press(screen.getByTestId('new-password-mismatch-yes'));
    expect(clients.registration.changePassword).not.toHaveBeenCalled();
    expect(screen.getByTestId('new-password').props.value).toBe('New pw 1');
  });

  it('one eye button shows both fields', async () => {
    const { user } = await openNewPassword();
    await user.press(screen.getByTestId('new-password-eye'));
    expect(screen.getByTestId('new-password-confirm').props.secureTextEntry).toBe(false);
  });

  it.each([
    ['left on screen', false],
    ['tapped away', true],
  ])('a success returns to the first screen two seconds later, the notice %s', async (_case, dismiss) => {
    const clients = fakeClients();
    clients.registration.changePassword.mockResolvedValue(jsonAnswer({ message: 'changed' }));
    const { user } = await openNewPassword(clients);
    await user.type(screen.getByTestId('new-password'), 'New pw 1');
    await user.type(screen.getByTestId('new-password-confirm'), 'New pw 1');
    // Switched on only after opening and typing, which ran on the real clock, but before the
    // submit, so that the two-second timer is created on the fake one.
    jest.useFakeTimers();
    // The earlier `user` was set up without a way to advance the fake clock; this one moves it
    // forward during its own waits.
    const timed = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await timed.press(screen.getByTestId('new-password-submit'));
    expect(await screen.findByText('Directing to Homepage')).toBeTruthy();
    expect(clients.registration.changePassword).toHaveBeenCalledWith('an@torva.vn', '004217', 'New pw 1');
    // Closing the notice early must neither cancel the return nor bring it forward, so both cases
    // share the checks below.
    if (dismiss) await timed.press(screen.getByTestId('dialog-barrier'));
    // The presses and waits above took some fake milliseconds of their own; well short of two seconds.
    await act(() => jest.advanceTimersByTime(1500));
    expect(routeNames()).toEqual(['LoginScreen', 'ForgotPasswordInputUsernameScreen', 'CreateNewPasswordScreen']);
    // Together with the 1500 ms above this reaches the full 2000 ms, so the return is now due.
    await act(() => jest.advanceTimersByTime(500));
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(screen.queryByText('Directing to Homepage')).toBeNull();
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
  });

  // Answers are functions, so each request gets a new one and the rejected promise exists only
  // once it is asked for. Waits are shown in whole minutes, rounded up: 541 seconds is just over 9
  // minutes and reads as 10, while a `retry-after` of 120 reads as 2.
  it.each([
    ['a refusal', () => Promise.resolve(jsonAnswer({ errorMessage: 'Wrong code or password' }, 400)), 'Wrong code or password'],
    ['no connection', () => Promise.reject(noAnswerError('unreachable')), 'Please connect to the internet'],
    ['a broken answer', () => Promise.resolve(textAnswer('oops', 500)), 'Something went wrong on the server. Please try again.'],
    ['too many attempts', () => Promise.resolve(throttledAnswer(541)), 'Too many attempts. Please try again in 10 minutes.'],
    [
      "a proxy's page asking to wait",
      () => Promise.resolve(new ApiResponse(429, { 'content-type': 'text/html', 'retry-after': '120' }, '<html><body><h1>429 Too Many Requests</h1></body></html>')),
      'Too many attempts. Please try again in 2 minutes.',
    ],
  ])('%s: the card, then the form with both texts; "Continue" resends the same username and code', async (_case, answer, message) => {
    const clients = fakeClients();
    clients.registration.changePassword.mockImplementation(answer);
    const { user } = await openNewPassword(clients);
    await submit(user, 'New pw 1', 'New pw 1');
    expect(await screen.findByText(message)).toBeTruthy();
    await user.press(screen.getByText('Try again'));
    // The progress dialog must be gone along with the card, or it would cover the form for the
    // second attempt.
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
    expect(routeNames()?.at(-1)).toBe('CreateNewPasswordScreen');
    expect(screen.getByTestId('new-password').props.value).toBe('New pw 1');
    expect(screen.getByTestId('new-password-confirm').props.value).toBe('New pw 1');
    // Pressed without typing again, so the second request can only come from texts the form has
    // kept.
    await user.press(screen.getByTestId('new-password-submit'));
    await waitFor(() => expect(clients.registration.changePassword).toHaveBeenCalledTimes(2));
    expect(clients.registration.changePassword.mock.calls[1]).toEqual(['an@torva.vn', '004217', 'New pw 1']);
  });
});
