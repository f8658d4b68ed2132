/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may only require */
import { screen, waitFor, within } from '@testing-library/react-native';

import { ApiResponse } from '../api/api_response';
import { User } from '../model/user/user';
import { fakePlatform } from '../test_platform';
import { renderScreen } from '../test_utils';

// The backend clients are faked at their module seam: the browser tests cover the real requests.
const mockBackend = {
  login: jest.fn<Promise<ApiResponse>, [string, string]>(),
  profile: jest.fn<Promise<ApiResponse>, []>(),
  patients: jest.fn<Promise<ApiResponse>, []>(),
  save: jest.fn<Promise<ApiResponse>, [unknown]>(),
};
// LoginError stays the real class because the screen tests errors with `instanceof`; a fake one
// would turn every refused sign-in into a silent failure.
jest.mock('../api/client_api', () => ({
  LoginError: jest.requireActual('../api/client_api').LoginError,
  ClientAPI: class {
    /**
     * A getter, so the fake platform is required only when something reads `store`, not while the
     * module factory runs.
     */
    get store() {
      return require('../test_platform').fakePlatform.store;
    }
    /**
     * The arrow functions look up `mockBackend` at call time. The factory is lifted above that
     * constant, and Jest lets it refer to an outer variable only because the name starts with
     * "mock".
     */
    login = (username: string, password: string) => mockBackend.login(username, password);
    getUserProfileData = () => mockBackend.profile();
    getMyPatients = () => mockBackend.patients();
    saveMyPatient = (customer: unknown) => mockBackend.save(customer);
  },
}));

/**
 * Wraps a plain object as a JSON answer with status 200 unless told otherwise, so the code under
 * test still parses a text body.
 */
const answer = (body: object, status = 200): ApiResponse =>
  new ApiResponse(status, { 'content-type': 'application/json' }, JSON.stringify(body));
/**
 * A complete token answer; the role has to be text, or the screen stops after storing the tokens.
 */
const tokens = { access_token: 'access-1', refresh_token: 'refresh-1', role: 'DOCTOR' };

beforeEach(() => {
  User.fromJson({ firstName: '', lastName: '', role: '' });
  // mockReset drops the calls and the answers of the previous test, and then the successful answer
  // is put back. A test that needs a failure overrides just the one step.
  mockBackend.login.mockReset().mockResolvedValue(answer(tokens));
  mockBackend.profile.mockReset().mockResolvedValue(answer({ firstName: 'Minh Châu', lastName: 'Trần' }));
  // One existing patient means that a normal sign-in has no record to save.
  mockBackend.patients.mockReset().mockResolvedValue(answer({ patients: [{ customerid: 7 }] }));
  mockBackend.save.mockReset();
});

async function openLogin() {
  const rendered = await renderScreen({ name: 'LoginScreen' });
  // The chip is drawn only after the stored language has been read, and the form appears at the
  // same moment, so the fields can be used once this resolves.
  await screen.findByTestId('language-chip');
  return rendered;
}

async function fillAndSubmit(user: Awaited<ReturnType<typeof openLogin>>['user'], username: string, password: string) {
  await user.type(screen.getByTestId('login-username'), username);
  await user.type(screen.getByTestId('login-password'), password);
  await user.press(screen.getByTestId('login-submit'));
}

describe('LoginScreen', () => {
  it('shows both messages and sends nothing when both fields are empty', async () => {
    const { user } = await openLogin();
    await user.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Vui lòng nhập email')).toBeTruthy();
    expect(screen.getByText('Vui lòng nhập mật khẩu')).toBeTruthy();
    // The empty-field check returns before the client is used, so both messages appear without a
    // request.
    expect(mockBackend.login).not.toHaveBeenCalled();
  });

  it('sends and stores the user name as typed, stores in order and opens the main screen alone', async () => {
    const writes = jest.spyOn(fakePlatform.store, 'write');
    const { user, navigation } = await openLogin();
    // Forgets the writes made while the screen opened, so the list compared below holds the
    // sign-in's writes alone; the spy itself stays in place.
    writes.mockClear();
    await fillAndSubmit(user, '  doctor@torva.vn ', 'Doctor@2026');

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('NavigationScreen'));
    expect(mockBackend.login).toHaveBeenCalledWith('  doctor@torva.vn ', 'Doctor@2026');
    // The order matters as well as the values: tokens first, then the user name, then the
    // password, with the surrounding spaces kept.
    expect(writes.mock.calls).toEqual([
      ['access_token', 'access-1'],
      ['refresh_token', 'refresh-1'],
      ['username', '  doctor@torva.vn '],
      ['password', 'Doctor@2026'],
    ]);
    // One route in the stack means that the login screen was replaced, not covered, so there is
    // nothing to go back to.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['NavigationScreen']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ initialIndex: 0 });
    expect(User.instance.role).toBe('DOCTOR');
    expect(User.instance.firstName).toBe('Minh Châu');
    expect(mockBackend.save).not.toHaveBeenCalled();
  });

  it('starts no second sign-in while one is in progress', async () => {
    // The promise executor runs at once and fills `release`, which the compiler cannot see, hence
    // the `!`. Until `release` is called the sign-in hangs in its first request.
    let release!: (response: ApiResponse) => void;
    mockBackend.login.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const { user, navigation } = await openLogin();
    await fillAndSubmit(user, 'demo@torva.vn', 'Demo@2026');

    // While the request hangs the spinner takes the place of the button's label.
    expect(screen.getByTestId('login-submitting')).toBeTruthy();
    expect(within(screen.getByTestId('login-submit')).queryByText('Đăng nhập')).toBeNull();
    await user.press(screen.getByTestId('login-submit'));
    await user.press(screen.getByTestId('login-password'));
    expect(mockBackend.login).toHaveBeenCalledTimes(1);

    release(answer(tokens));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('NavigationScreen'));
    // Counted again after the answer, in case a press made during the wait had been queued rather
    // than dropped.
    expect(mockBackend.login).toHaveBeenCalledTimes(1);
  });

  // The mock hands out this same class, so errors built here pass the screen's `instanceof` check.
  const { LoginError } = jest.requireActual('../api/client_api');
  // The screen decides by the second argument, the status; the number in the message plays no
  // part.
  const refused = new LoginError('Login error: Request failed with status code 401', 401);
  // The second column names what the user sees: "error" is the sheet about the credentials,
  // "notification" the one about the connection, and "nothing" means that neither opens.
  it.each([
    ['an answer without "access_token"', 'error', () => mockBackend.login.mockResolvedValue(answer({ role: 'DOCTOR' }))],
    ['the token endpoint refusing the credentials', 'error', () => mockBackend.login.mockRejectedValue(refused)],
    ['no connection', 'notification', () => mockBackend.login.mockRejectedValue(new Error('CONNECTION_ERROR'))],
    ['a time-out', 'nothing', () => mockBackend.login.mockRejectedValue(new Error('CONNECTION_TIME_OUT'))],
    ['a server error', 'nothing', () => mockBackend.login.mockRejectedValue(new Error('Login error: Request failed with status code 500'))],
    ['a failed profile load', 'nothing', () => mockBackend.profile.mockRejectedValue(new Error('Network Error'))],
    ['a token answer without a role', 'nothing', () => mockBackend.login.mockResolvedValue(answer({ access_token: 'a' }))],
    ['a patients answer without "patients"', 'nothing', () => mockBackend.patients.mockResolvedValue(answer({ errorMessage: 'x' }))],
  ])('after %s shows %s and stays with the button ready', async (_case, shown, arrange) => {
    // Runs after beforeEach and before the screen opens, so it replaces one default answer and
    // leaves the others successful.
    arrange();
    const { user, navigation } = await openLogin();
    await fillAndSubmit(user, 'demo@torva.vn', 'Demo@2026');

    // The label comes back only when the whole attempt has ended, so the checks for absent sheets
    // below cannot pass merely by running too early.
    await waitFor(() => expect(within(screen.getByTestId('login-submit')).getByText('Đăng nhập')).toBeTruthy());
    expect(navigation.getCurrentRoute()?.name).toBe('LoginScreen');
    if (shown === 'error') {
      const sheet = await screen.findByTestId('login-error-sheet');
      expect(within(sheet).getByText('Thông báo')).toBeTruthy();
      expect(within(sheet).getByText('Xin kiểm tra tài khoản và mật khẩu')).toBeTruthy();
      await user.press(within(sheet).getByText('OK'));
      // The sheet may need a moment to go away, so its absence is waited for.
      await waitFor(() => expect(screen.queryByTestId('login-error-sheet')).toBeNull());
    } else if (shown === 'notification') {
      const sheet = await screen.findByTestId('login-notification-sheet');
      expect(within(sheet).getByText('Vui lòng kết nối internet')).toBeTruthy();
      await user.press(within(sheet).getByText('Đóng'));
    } else {
      expect(screen.queryByTestId('login-error-sheet')).toBeNull();
      expect(screen.queryByTestId('login-notification-sheet')).toBeNull();
    }
  });

  // Each case fails after the tokens and credentials were written, and a later failure must not
  // undo those writes.
  it.each([
    ['the profile load', () => mockBackend.profile.mockRejectedValue(new Error('Network Error'))],
    ['the role check', () => mockBackend.login.mockResolvedValue(answer({ ...tokens, role: 7 }))],
    ['the patient step', () => mockBackend.patients.mockRejectedValue(new Error('Network Error'))],
  ])('keeps the stored sign-in when %s fails', async (_step, arrange) => {
    arrange();
    const { user } = await openLogin();
    await fillAndSubmit(user, 'demo@torva.vn', 'Demo@2026');
    await waitFor(() => expect(within(screen.getByTestId('login-submit')).getByText('Đăng nhập')).toBeTruthy());
    expect(fakePlatform.store.entries.get('access_token')).toBe('access-1');
    expect(fakePlatform.store.entries.get('username')).toBe('demo@torva.vn');
    expect(fakePlatform.store.entries.get('password')).toBe('Demo@2026');
  });

  it('toggles the password text with the eye button, named for screen readers', async () => {
    const { user } = await openLogin();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // The label names what a press will do, not the current state, so it changes together with
    // `secureTextEntry`.
    await user.press(screen.getByLabelText('Hiện mật khẩu'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Ẩn mật khẩu')).toBeTruthy();
  });

  it('turns the chip and every text to Chinese when Chinese is chosen', async () => {
    const { user } = await openLogin();
    expect(within(screen.getByTestId('language-chip')).getByText('Vietnamese')).toBeTruthy();
    await user.press(screen.getByTestId('language-chip'));
    await user.press(await screen.findByText('Chinese'));
    await waitFor(() => expect(within(screen.getByTestId('language-chip')).getByText('Chinese')).toBeTruthy());
    // The words appear in both the header and the card title, so a query for a single match would
    // throw.
    expect(screen.getAllByText('登录').length).toBeGreaterThan(0);
    expect(screen.getByPlaceholderText('电子邮件或电话号码')).toBeTruthy();
    // The choice is also stored, under the key that the screen reads when it opens.
    expect(fakePlatform.store.entries.get('locale')).toBe('zh');
  });
});
