/*
 * Drives the delete-account screen from the typed password to its outcome. All tests but the last
 * go through `typeAndConfirm`, which renders the screen with a stored sign-in and answers the
 * question with yes; the faked `disableMyAccount` then decides what follows. The outcomes are a
 * refusal on the device with no request sent, a failed request that must leave the stored sign-in
 * alone, and a success that clears everything but the language.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { User } from '../../model/user/user';
import { navigationRef } from '../../navigation';
import { ApiResponse, fakeClients, type FakeClients, jsonAnswer, noAnswerError, textAnswer } from '../../test_clients';
import { fakePlatform } from '../../test_platform';
import { renderScreen } from '../../test_utils';

// The deactivation request is faked at the client's seam; the browser tests take the real path.
let clients: FakeClients;

type Answer = ReturnType<typeof jsonAnswer>;
const answer = (status: number, body: unknown): Answer => jsonAnswer(body, status);
// What the transport rejects with when no answer came: its code says why.

const signedIn = {
  access_token: 'a-token',
  refresh_token: 'r-token',
  username: 'an@torva.vn',
  password: 'Mật khẩu 1',
  appColor: '4294901760',
};

/**
 * A store that has the tokens but nothing to compare the typed password with; the screen must
 * refuse this as it does a wrong password.
 */
const withoutPassword: Record<string, string> = Object.fromEntries(
  Object.entries(signedIn).filter(([key]) => key !== 'password'),
);

/**
 * Returns as soon as the confirmation is pressed, so each test awaits the outcome itself. The 'en'
 * locale is why the tests look for English messages, and why 'locale' turns up among the stored
 * keys.
 */
async function typeAndConfirm(password: string, store: Record<string, string> = signedIn) {
  const { user } = await renderScreen({ name: 'DeleteAccountScreen' }, { locale: 'en', store, clients });
  // Gives the shared user a name, so that the success test can tell that the sign-out emptied it.
  User.fromJson({ firstName: 'An', lastName: 'Nguyễn' });
  await user.type(screen.getByTestId('delete-account-password'), password);
  await user.press(screen.getByTestId('delete-account-button'));
  await user.press(await screen.findByTestId('delete-account-confirm'));
  return user;
}

/**
 * Sorted, so that comparisons do not depend on the order in which keys were written.
 */
const storedKeys = () => [...fakePlatform.store.entries.keys()].sort();

beforeEach(() => {
  // New fakes for each test, so that neither call counts nor prepared answers carry over.
  // `typeAndConfirm` reads the variable when called and so gets the current set.
  clients = fakeClients();
});

describe('DeleteAccountScreen', () => {
  // The comparison with the stored password is exact: one extra blank at the end or a change of
  // case is enough to refuse it. Only an entry of nothing but blanks gets the message asking for a
  // password.
  it.each([
    ['blanks only', '   ', signedIn, 'Please enter your password'],
    ['a trailing blank', `${signedIn.password} `, signedIn, 'Sai password'],
    ['another case', signedIn.password.toUpperCase(), signedIn, 'Sai password'],
    ['no stored password', signedIn.password, withoutPassword, 'Sai password'],
  ])('refuses %s without asking the backend, and "Try again" returns to the typed text', async (_case, typed, store, message) => {
    const user = await typeAndConfirm(typed, store);
    expect(await screen.findByText(message)).toBeTruthy();
    // Beneath the card, so hidden from assistive technology while the card is up.
    expect(screen.getByTestId('progress-dialog', { includeHiddenElements: true })).toBeTruthy();
    await user.press(screen.getByText('Try again'));
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('delete-account-dialog', { includeHiddenElements: true })).toBeNull();
    // The field keeps the text exactly as typed, blanks included, so the member can correct it.
    expect(screen.getByTestId('delete-account-password').props.value).toBe(typed);
    expect(clients.account.disableMyAccount).not.toHaveBeenCalled();
    expect(storedKeys()).toEqual([...Object.keys(store), 'locale'].sort());
  });

  it('deactivates with the typed password, keeps only the language and opens the sign-in screen on top', async () => {
    clients.account.disableMyAccount.mockResolvedValue(answer(200, { message: 'Your account has been deactivated' }));
    await typeAndConfirm(signedIn.password);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen'));
    expect(clients.account.disableMyAccount).toHaveBeenCalledWith(signedIn.password);
    // Compares the whole store, so a leftover token, user name, password or accent colour would
    // fail the test.
    expect(Object.fromEntries(fakePlatform.store.entries)).toEqual({ locale: 'en' });
    expect(User.instance.firstName).toBe('');
    // On top of the screens before it, not in their place.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['DeleteAccountScreen', 'LoginScreen']);
  });

  // Status 200 alone does not count as success. The last two rows both carry it, one with an error
  // message in its body and one with an HTML page in place of JSON, and both must end like a
  // refusal.
  it.each([
    ['a refused password', 403, { errorMessage: 'Wrong password' }],
    ['an ended sign-in', 401, { errorMessage: 'Please sign in again' }],
    ['a server fault', 500, 'Internal Server Error'],
    ['too many attempts', 429, { errorMessage: 'Too many attempts' }],
    ['a success status carrying an error message', 200, { errorMessage: 'Wrong password' }],
    ['a Wi-Fi sign-in page answering 200', 200, textAnswer('<html><form>Wi-Fi sign-in</form></html>')],
  ])('does not sign out after %s: the account still exists', async (_case, status, body) => {
    // The HTML row is already a complete `ApiResponse` and is passed on as it is; the other bodies
    // are wrapped as JSON with the row's status.
    clients.account.disableMyAccount.mockResolvedValue(body instanceof ApiResponse ? body : answer(status, body));
    await typeAndConfirm(signedIn.password);
    expect(await screen.findByText('The account was not deleted: the server refused the request.')).toBeTruthy();
    expect(storedKeys()).toEqual([...Object.keys(signedIn), 'locale'].sort());
    expect(navigationRef.getCurrentRoute()?.name).toBe('DeleteAccountScreen');
  });

  it.each(['unreachable', 'timedOut'] as const)('keeps everything when the request gets no answer (%s), says so, and "Try again" leaves the question open', async (code) => {
    clients.account.disableMyAccount.mockRejectedValue(noAnswerError(code));
    const user = await typeAndConfirm(signedIn.password);
    expect(await screen.findByText('The account was not deleted: the server could not be reached.')).toBeTruthy();
    // Exactly one call: the screen must not repeat the request on its own.
    expect(clients.account.disableMyAccount).toHaveBeenCalledTimes(1);
    expect(storedKeys()).toEqual([...Object.keys(signedIn), 'locale'].sort());
    await user.press(screen.getByText('Try again'));
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
    // Unlike after a refused password, the question is still open here, so the member can confirm
    // again without retyping.
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
  });

  it('shows the progress dialog from "Yes" until the answer, over the question', async () => {
    // Starts as a no-op so that the variable has a value from the outset. The promise's executor
    // runs at once and puts the real `resolve` in its place, which lets the test hold the answer
    // back until it chooses.
    let release: (response: Answer) => void = () => undefined;
    clients.account.disableMyAccount.mockReturnValue(new Promise<Answer>((resolve) => (release = resolve)));
    await typeAndConfirm(signedIn.password);
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    // The dialog is checked on both sides of this wait: right after the confirmation, and again
    // once the request is known to be pending.
    await waitFor(() => expect(clients.account.disableMyAccount).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    // The async `act` lets the work that follows the answer run before the test goes on.
    await act(async () => release(answer(200, { message: 'Your account has been deactivated' })));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen'));
    // Hidden elements are included because a dialog left mounted beneath the login screen would
    // otherwise go unnoticed.
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
  });

  it('shows and hides the password without losing it', async () => {
    const { user } = await renderScreen({ name: 'DeleteAccountScreen' }, { locale: 'en' });
    // Looked up again for each check, so that the props read are those of the latest render.
    const field = () => screen.getByTestId('delete-account-password');
    await user.type(field(), 'abc');
    expect(field().props.secureTextEntry).toBe(true);
    await user.press(screen.getByTestId('delete-account-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(field().props.value).toBe('abc');
  });
});
