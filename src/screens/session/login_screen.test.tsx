import { screen, waitFor, within } from '@testing-library/react-native';

import { LoginError } from '../../data/session';
import { User } from '../../model/user/user';
import { fakeClients, jsonAnswer, type FakeClients, ApiResponse } from '../../test_clients';
import { fakePlatform } from '../../test_platform';
import { renderScreen } from '../../test_utils';

// The backend clients are faked at their seam: the browser tests cover the real requests.
let clients: FakeClients;
/**
 * Distinct values, so the assertions can recognise each one in the store and in `User`.
 */
const tokens = { access_token: 'access-1', refresh_token: 'refresh-1', role: 'DOCTOR' };

beforeEach(() => {
  User.fromJson({ firstName: '', lastName: '', role: '' });
  clients = fakeClients();
  clients.session.login.mockResolvedValue(jsonAnswer(tokens));
  clients.session.getUserProfileData.mockResolvedValue(jsonAnswer({ firstName: 'Minh Châu', lastName: 'Trần' }));
  clients.patient.getMyPatients.mockResolvedValue(jsonAnswer({ patients: [{ customerid: 7 }] }));
});

async function openLogin() {
  const rendered = await renderScreen({ name: 'LoginScreen' }, { clients });
  // Waiting for the chip makes sure the screen is really drawn before a test looks for its fields.
  await screen.findByTestId('language-chip');
  return rendered;
}

/**
 * The type of `user` is derived from what `openLogin` returns, so it follows any change there. The
 * function ends after the press and does not wait for the sign-in's outcome; that is up to the
 * caller.
 */
async function fillAndSubmit(user: Awaited<ReturnType<typeof openLogin>>['user'], username: string, password: string) {
  await user.type(screen.getByTestId('login-username'), username);
  await user.type(screen.getByTestId('login-password'), password);
  await user.press(screen.getByTestId('login-submit'));
}

describe('LoginScreen sign-in', () => {
  it('shows both messages and sends nothing when both fields are empty', async () => {
    const { user } = await openLogin();
    await user.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Vui lòng nhập email')).toBeTruthy();
    expect(screen.getByText('Vui lòng nhập mật khẩu')).toBeTruthy();
    expect(clients.session.login).not.toHaveBeenCalled();
  });

  it('sends and stores the user name as typed, stores in order and opens the main screen alone', async () => {
    const writes = jest.spyOn(fakePlatform.store, 'write');
    const { user, navigation } = await openLogin();
    writes.mockClear();
    await fillAndSubmit(user, '  doctor@torva.vn ', 'Doctor@2026');

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MainTabsScreen'));
    expect(clients.session.login).toHaveBeenCalledWith('  doctor@torva.vn ', 'Doctor@2026');
    // The sign-in's own entries, in order; the member cache's copy of the account is written beside them.
    const [sessionWrites, cacheWrites] = [false, true].map((cache) => writes.mock.calls.filter(([key]) => key.startsWith('member_') === cache));
    expect(sessionWrites).toEqual([
      ['access_token', 'access-1'],
      ['refresh_token', 'refresh-1'],
      ['username', '  doctor@torva.vn '],
      ['password', 'Doctor@2026'],
    ]);
    expect(cacheWrites.map(([, value]) => value).join()).not.toMatch(/Doctor@2026|access-1|refresh-1/);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['MainTabsScreen']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ initialIndex: 0 });
    expect(User.instance.role).toBe('DOCTOR');
    expect(User.instance.firstName).toBe('Minh Châu');
    expect(clients.patient.saveMyPatient).not.toHaveBeenCalled();
  });

  it('starts no second sign-in while one is in progress', async () => {
    let release!: (response: ApiResponse) => void;
    clients.session.login.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const { user, navigation } = await openLogin();
    await fillAndSubmit(user, 'demo@torva.vn', 'Demo@2026');

    expect(screen.getByTestId('login-submitting')).toBeTruthy();
    expect(within(screen.getByTestId('login-submit')).queryByText('Đăng nhập')).toBeNull();
    await user.press(screen.getByTestId('login-submit'));
    await user.press(screen.getByTestId('login-password'));
    expect(clients.session.login).toHaveBeenCalledTimes(1);

    release(jsonAnswer(tokens));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MainTabsScreen'));
    expect(clients.session.login).toHaveBeenCalledTimes(1);
  });

  const refused = new LoginError('Login error: Request failed with status code 401', 401);
  it.each([
    ['an answer without "access_token"', 'error', () => clients.session.login.mockResolvedValue(jsonAnswer({ role: 'DOCTOR' }))],
    ['the token endpoint refusing the credentials', 'error', () => clients.session.login.mockRejectedValue(refused)],
    ['no connection', 'notification', () => clients.session.login.mockRejectedValue(new LoginError('CONNECTION_ERROR', undefined))],
    ['a time-out', 'unreachable', () => clients.session.login.mockRejectedValue(new LoginError('CONNECTION_TIME_OUT', undefined))],
    ['a server error', 'server', () => clients.session.login.mockRejectedValue(new LoginError('Login error: Request failed with status code 500', 500))],
    ['a failed profile load', 'server', () => clients.session.getUserProfileData.mockRejectedValue(new Error('Network Error'))],
    ['a token answer without a role', 'server', () => clients.session.login.mockResolvedValue(jsonAnswer({ access_token: 'a' }))],
    ['a patients answer without "patients"', 'server', () => clients.patient.getMyPatients.mockResolvedValue(jsonAnswer({ errorMessage: 'x' }))],
  ])('after %s shows %s and stays with the button ready', async (_case, shown, arrange) => {
    arrange();
    const { user, navigation } = await openLogin();
    await fillAndSubmit(user, 'demo@torva.vn', 'Demo@2026');

    await waitFor(() => expect(within(screen.getByTestId('login-submit')).getByText('Đăng nhập')).toBeTruthy());
    expect(navigation.getCurrentRoute()?.name).toBe('LoginScreen');
    if (shown === 'error') {
      const sheet = await screen.findByTestId('login-error-sheet');
      expect(within(sheet).getByText('Thông báo')).toBeTruthy();
      expect(within(sheet).getByText('Xin kiểm tra tài khoản và mật khẩu')).toBeTruthy();
      await user.press(within(sheet).getByText('OK'));
      await waitFor(() => expect(screen.queryByTestId('login-error-sheet')).toBeNull());
    } else if (shown === 'notification') {
      const sheet = await screen.findByTestId('login-notification-sheet');
      expect(within(sheet).getByText('Vui lòng kết nối internet')).toBeTruthy();
      await user.press(within(sheet).getByText('Đóng'));
    } else {
      // Told that the server failed, never that the password was wrong.
      const sheet = await screen.findByTestId('login-server-error-sheet');
      expect(within(sheet).getByText('Thông báo')).toBeTruthy();
      expect(
        within(sheet).getByText(
          shown === 'unreachable'
            ? 'Không thể kết nối tới máy chủ. Vui lòng thử lại sau.'
            : 'Máy chủ không thể hoàn tất đăng nhập. Vui lòng thử lại sau.',
        ),
      ).toBeTruthy();
      expect(screen.queryByTestId('login-error-sheet')).toBeNull();
      await user.press(within(sheet).getByText('OK'));
      await waitFor(() => expect(screen.queryByTestId('login-server-error-sheet')).toBeNull());
    }
  });

  it.each([
    ['en', 'Notification', 'The server could not be reached. Please try again later.', 'The server could not complete the sign-in. Please try again later.'],
    ['vi', 'Thông báo', 'Không thể kết nối tới máy chủ. Vui lòng thử lại sau.', 'Máy chủ không thể hoàn tất đăng nhập. Vui lòng thử lại sau.'],
    ['zh', '通知', '无法连接到服务器。请稍后再试。', '服务器无法完成登录。请稍后再试。'],
  ] as const)('in %s words a time-out and a server error as the server failing', async (locale, title, unreachable, failed) => {
    clients.session.login
      .mockRejectedValueOnce(new LoginError('CONNECTION_TIME_OUT', undefined))
      .mockRejectedValueOnce(new LoginError('Login error: Request failed with status code 503', 503));
    const { user } = await renderScreen({ name: 'LoginScreen' }, { clients, locale });
    await screen.findByTestId('language-chip');
    await fillAndSubmit(user, 'demo@torva.vn', 'Demo@2026');
    let sheet = await screen.findByTestId('login-server-error-sheet');
    expect(within(sheet).getByText(title)).toBeTruthy();
    expect(within(sheet).getByText(unreachable)).toBeTruthy();
    await user.press(within(sheet).getByText('OK'));
    await waitFor(() => expect(screen.queryByTestId('login-server-error-sheet')).toBeNull());

    await user.press(screen.getByTestId('login-submit'));
    sheet = await screen.findByTestId('login-server-error-sheet');
    expect(within(sheet).getByText(failed)).toBeTruthy();
  });

  it.each([
    ['en', 3, 'Notification', 'Too many attempts. Please try again in 3 minutes.'],
    ['vi', 1, 'Thông báo', 'Bạn đã thử quá nhiều lần. Vui lòng thử lại sau 1 phút.'],
    ['zh', 15, '通知', '尝试次数过多。请在 15 分钟后重试。'],
    ['en', null, 'Notification', 'Too many attempts. Please try again later.'],
  ] as const)('in %s tells a 429 (wait %j minutes) as too many attempts, and keeps what was typed', async (locale, minutes, title, message) => {
    clients.session.login.mockRejectedValue(new LoginError('Login error: Request failed with status code 429', 429, undefined, minutes));
    const { user, navigation } = await renderScreen({ name: 'LoginScreen' }, { clients, locale });
    await screen.findByTestId('language-chip');
    await fillAndSubmit(user, 'demo@torva.vn', 'Demo@2026');

    const sheet = await screen.findByTestId('login-throttled-sheet');
    expect(within(sheet).getByText(title)).toBeTruthy();
    expect(within(sheet).getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('login-server-error-sheet')).toBeNull();
    expect(screen.queryByTestId('login-error-sheet')).toBeNull();
    await user.press(within(sheet).getByText('OK'));
    await waitFor(() => expect(screen.queryByTestId('login-throttled-sheet')).toBeNull());
    expect(navigation.getCurrentRoute()?.name).toBe('LoginScreen');
    expect(screen.getByTestId('login-username').props.value).toBe('demo@torva.vn');
    expect(screen.getByTestId('login-password').props.value).toBe('Demo@2026');
  });

  it.each([
    ['the profile load', () => clients.session.getUserProfileData.mockRejectedValue(new Error('Network Error'))],
    ['the role check', () => clients.session.login.mockResolvedValue(jsonAnswer({ ...tokens, role: 7 }))],
    ['the patient step', () => clients.patient.getMyPatients.mockRejectedValue(new Error('Network Error'))],
  ])('keeps the stored sign-in when %s fails', async (_step, arrange) => {
    arrange();
    const { user } = await openLogin();
    await fillAndSubmit(user, 'demo@torva.vn', 'Demo@2026');
    await waitFor(() => expect(within(screen.getByTestId('login-submit')).getByText('Đăng nhập')).toBeTruthy());
    expect(fakePlatform.store.entries.get('access_token')).toBe('access-1');
    expect(fakePlatform.store.entries.get('username')).toBe('demo@torva.vn');
    expect(fakePlatform.store.entries.get('password')).toBe('Demo@2026');
  });
});

describe('LoginScreen fields and language', () => {
  it('toggles the password text with the eye button, named for screen readers', async () => {
    const { user } = await openLogin();
    // The password starts hidden. The eye button's name describes the next press, so it changes
    // from "show" to "hide" along with the field.
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await user.press(screen.getByLabelText('Hiện mật khẩu'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Ẩn mật khẩu')).toBeTruthy();
  });

  it('turns the chip and every text to Chinese when Chinese is chosen', async () => {
    const { user } = await openLogin();
    // The chip gives the language's English name even while the rest of the screen is Vietnamese.
    expect(within(screen.getByTestId('language-chip')).getByText('Vietnamese')).toBeTruthy();
    await user.press(screen.getByTestId('language-chip'));
    await user.press(await screen.findByText('Chinese'));
    await waitFor(() => expect(within(screen.getByTestId('language-chip')).getByText('Chinese')).toBeTruthy());
    // `getAllByText` accepts several matches, where `getByText` would throw if the word stood in
    // more than one place.
    expect(screen.getAllByText('登录').length).toBeGreaterThan(0);
    expect(screen.getByPlaceholderText('电子邮件或电话号码')).toBeTruthy();
    // The choice is also written to the store, not just applied to the open screen.
    expect(fakePlatform.store.entries.get('locale')).toBe('zh');
  });
});
