/*
 * Runs the app from the splash screen on fake clients, a seeded store and Jest's fake timers, then
 * checks which route opens, what stays stored and which texts show. The tests share one order: set
 * up the client mocks and the connection, call the start helper, then change the mocks or the
 * connection and look again. The first group covers failures met during the restore itself and the
 * later reconnect. The second holds the token request open so that its answer can arrive after the
 * main screen has opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoginError } from '../../data/session';
import { navigationRef } from '../../navigation';
import { type ApiResponse, fakeClients, jsonAnswer, textAnswer, type FakeClients, noAnswerError } from '../../test_clients';
import { fakePlatform, setDataConnection } from '../../test_platform';
import { renderScreen } from '../../test_utils';
import { memberKeyFor, saveLastKnown } from '../../utilities/member_cache';

// The splash's whole road at start, on fake clients: where it goes and what stays stored.
const stored = { access_token: 'old-token', username: 'demo@torva.vn', password: 'Demo@2026' };
/**
 * Reads the navigation ref afresh on each call, so waitFor can poll it until the route changes.
 */
const route = () => navigationRef.getCurrentRoute()?.name;

// The tests move time by hand through the restore's wait and the splash's limit, so these delays
// cost no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Sets the answers for a complete sign-in. The last setting of a mock wins, so a test that wants
 * one request to fail must call this first and override that mock afterwards.
 */
function backendAnswering(clients: FakeClients): void {
  clients.session.login.mockResolvedValue(jsonAnswer({ access_token: 'new-token', refresh_token: 'r', role: 'CUSTOMER' }));
  clients.session.getUserProfileData.mockResolvedValue(jsonAnswer({ firstName: 'An' }));
  clients.patient.getMyPatients.mockResolvedValue(jsonAnswer({ patients: [{ customerid: 1 }] }));
}

/**
 * Connection and mocks must be set before this call, because the restore runs inside it. On return
 * about 1,000 ms of fake time have passed, which the later timing sums build on.
 */
async function start(clients: FakeClients) {
  const rendered = await renderScreen({ name: 'SplashScreen' }, { clients, store: stored, locale: 'en' });
  // The restore's one-second wait, then its requests.
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  // Advancing by 0 ms moves no time but runs timers already due and lets settled promises
  // continue.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return rendered;
}

// The token endpoint's own refusal of the stored password, as `login` reports it.
const refusal = () =>
  new LoginError('Login error: Request failed with status code 401', 401, undefined, null, jsonAnswer({ error: 'unauthorized' }, 401));

/**
 * A function and not a constant, so the store is read at the moment of the assertion.
 */
const kept = () => ({
  username: fakePlatform.store.entries.get('username'),
  password: fakePlatform.store.entries.get('password'),
  token: fakePlatform.store.entries.get('access_token'),
});

describe('the restore at start', () => {
  // Each row gives a name, a function that breaks the clients, and whether the data connection is
  // up at start. The first row leaves the clients as they are, since the missing connection is its
  // failure.
  it.each([
    ['without a connection', (clients: FakeClients) => void clients, false],
    ['with the backend gone', (clients: FakeClients) => clients.session.login.mockRejectedValue(new LoginError('CONNECTION_ERROR', undefined)), true],
    ['with the backend hung', (clients: FakeClients) => clients.session.login.mockRejectedValue(new LoginError('CONNECTION_TIME_OUT', undefined)), true],
    [
      'with the patient list hung',
      (clients: FakeClients) => {
        // Good answers first, then the patient list alone is broken; the other way round the
        // rejection would be overwritten.
        backendAnswering(clients);
        clients.patient.getMyPatients.mockRejectedValue(noAnswerError('timedOut'));
      },
      true,
    ],
    // A Wi-Fi's sign-in page answering in the backend's place is not the backend refusing.
    ['with a sign-in page for the token answer', (clients: FakeClients) => clients.session.login.mockResolvedValue(textAnswer('<html>Wi-Fi</html>')), true],
  ])('%s keeps the sign-in, opens the main screen at tab 0 and signs in again once the connection returns', async (_case, broken, online) => {
    const clients = fakeClients();
    broken(clients);
    fakePlatform.dataConnection = online;
    await start(clients);
    await waitFor(() => expect(route()).toBe('MainTabsScreen'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ initialIndex: 0 });
    // In the patient-list row the login had already answered with "new-token", so the token is
    // only required to be some string, while user name and password must be unchanged.
    expect(kept()).toEqual({ username: stored.username, password: stored.password, token: expect.any(String) });

    // The reset drops the failing answers and also the recorded calls, so the login call checked
    // below can only have been made after this point.
    clients.session.login.mockReset();
    clients.patient.getMyPatients.mockReset();
    backendAnswering(clients);
    await act(async () => {
      // Some rows start online and one starts offline. Dropping the connection first gives them
      // all the same change from false to true.
      setDataConnection(false);
      setDataConnection(true);
    });
    await waitFor(() => expect(fakePlatform.store.entries.get('access_token')).toBe('new-token'));
    expect(clients.session.login).toHaveBeenCalledWith(stored.username, stored.password);
    expect(route()).toBe('MainTabsScreen');
  });

  it('without a connection, the tabs show the account record the last sign-in loaded', async () => {
    // Saved before the start and under the key made from the stored user name, so the restore of
    // that same member can find it.
    await saveLastKnown('account', memberKeyFor(stored.username), { firstName: 'An', lastName: 'Nguyễn' });
    fakePlatform.dataConnection = false;
    await start(fakeClients());
    await waitFor(() => expect(route()).toBe('MainTabsScreen'));
    expect(screen.getByTestId('home-greeting-name')).toHaveTextContent('An Nguyễn');
  });

  // Both rows must end alike: an error status, and an answer that arrives normally but carries no
  // access token.
  it.each([
    ['a refusal', (clients: FakeClients) => clients.session.login.mockRejectedValue(refusal())],
    ['a token answer without a token', (clients: FakeClients) => clients.session.login.mockResolvedValue(jsonAnswer({ error: 'invalid_grant' }))],
  ])('%s clears the store but the language and opens the sign-in screen', async (_case, broken) => {
    const clients = fakeClients();
    broken(clients);
    await start(clients);
    await waitFor(() => expect(route()).toBe('LoginScreen'));
    // Lets work still pending after the route change finish before the store is read.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Comparing the whole key list also proves that no other entry was left behind.
    expect([...fakePlatform.store.entries.keys()]).toEqual(['locale']);
  });

  it('a refusal once the connection returns signs the member out and opens the sign-in screen', async () => {
    const clients = fakeClients();
    fakePlatform.dataConnection = false;
    await start(clients);
    await waitFor(() => expect(route()).toBe('MainTabsScreen'));
    // Set only after the main screen has opened offline, so the refusal can come only from the
    // attempt made on reconnecting.
    clients.session.login.mockRejectedValue(refusal());
    await act(async () => setDataConnection(true));
    await waitFor(() => expect(route()).toBe('LoginScreen'));
    expect([...fakePlatform.store.entries.keys()]).toEqual(['locale']);
    // The sign-in screen shows this notice once as it opens. The English wording matches because
    // the start helper renders with the locale "en".
    expect(await screen.findByText('Your sign-in is no longer valid. Please sign in again.')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
  });
});

describe('with the account the last sign-in kept, a token request still out at start', () => {
  const keptAccount = { firstName: 'An', lastName: 'Nguyễn' };
  const onSplash = () => screen.queryByTestId('home-screen') === null && route() === 'SplashScreen';

  /** The token request left and waits for the test to answer it. */
  function tokenOut(clients: FakeClients) {
    // Profile and patient list keep their good answers, so once the token request is answered with
    // a token the rest of the sign-in can go through.
    backendAnswering(clients);
    // Stays unassigned until the login is first called, hence the definite-assignment mark. The
    // function returned below reads it late for that reason: call it only after the start, or it
    // gives undefined. A further login call would replace the handlers with its own.
    let answer!: { resolve: (response: ApiResponse) => void; reject: (error: unknown) => void };
    clients.session.login.mockImplementation(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
    return () => answer;
  }

  /**
   * Starts, and lets the splash's whole wait pass: the splash shows well into it and has gone by
   * 3 s (rendering itself moves the fake clock a little, so the start is a few ticks earlier).
   */
  async function startPastTheSplash(clients: FakeClients) {
    await start(clients);
    // 1,000 ms from the start helper plus 1,200 make 2,200 ms, still on the splash; the next 800
    // reach 3,000 ms, where the main screen must be open.
    await act(() => jest.advanceTimersByTimeAsync(1_200));
    expect(onSplash()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(route()).toBe('MainTabsScreen');
  }

  it('opens the main screen by 3 s after the start on the kept account, with the stale line, while the request stays out', async () => {
    await saveLastKnown('account', memberKeyFor(stored.username), keptAccount);
    const clients = fakeClients();
    tokenOut(clients);
    await startPastTheSplash(clients);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ initialIndex: 0 });
    expect(screen.getByTestId('home-greeting-name')).toHaveTextContent('An Nguyễn');
    expect(screen.getByTestId('home-stale')).toHaveTextContent(/From the last connection/);
    // Opening on the kept account must not send a second token request beside the one still out.
    expect(clients.session.login).toHaveBeenCalledTimes(1);
  });

  it('without a kept account the splash waits for the answer, however long', async () => {
    const clients = fakeClients();
    const answer = tokenOut(clients);
    await start(clients);
    // No account was saved here, so the 3 s limit does not apply: at 1,000 + 15,000 ms the splash
    // still shows, and the time-out below is what moves it on.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(onSplash()).toBe(true);
    await act(async () => answer().reject(new LoginError('CONNECTION_TIME_OUT', undefined)));
    await waitFor(() => expect(route()).toBe('MainTabsScreen'));
  });

  // Each row pairs a way to settle the open token request with the route, stored token and stale
  // line expected afterwards. The stale value is compared only in rows that stay on the main
  // screen.
  it.each([
    [
      'a sign-in: the main screen stays and the stale line goes',
      (answer: ReturnType<ReturnType<typeof tokenOut>>) => answer.resolve(jsonAnswer({ access_token: 'new-token', role: 'CUSTOMER' })),
      { route: 'MainTabsScreen', token: 'new-token', stale: false },
    ],
    [
      'no answer: the main screen and the stale line stay, the store kept',
      (answer: ReturnType<ReturnType<typeof tokenOut>>) => answer.reject(new LoginError('CONNECTION_TIME_OUT', undefined)),
      { route: 'MainTabsScreen', token: stored.access_token, stale: true },
    ],
    [
      'a refusal: signed out, to the sign-in screen',
      (answer: ReturnType<ReturnType<typeof tokenOut>>) => answer.reject(refusal()),
      { route: 'LoginScreen', token: undefined, stale: false },
    ],
    [
      'a token answer without a token: signed out, to the sign-in screen',
      (answer: ReturnType<ReturnType<typeof tokenOut>>) => answer.resolve(jsonAnswer({ error: 'invalid_grant' })),
      { route: 'LoginScreen', token: undefined, stale: false },
    ],
  ])('the answer after the main screen opened is %s', async (_case, answerWith, after) => {
    await saveLastKnown('account', memberKeyFor(stored.username), keptAccount);
    const clients = fakeClients();
    const answer = tokenOut(clients);
    await startPastTheSplash(clients);
    // The handlers are fetched here, after the start, when the login call has created them.
    await act(async () => answerWith(answer()));
    await waitFor(() => expect(route()).toBe(after.route));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // For the signed-out rows the expected token is undefined, which is what the map returns for a
    // removed key.
    expect(fakePlatform.store.entries.get('access_token')).toBe(after.token);
    if (after.route === 'LoginScreen') {
      expect([...fakePlatform.store.entries.keys()]).toEqual(['locale']);
      expect(await screen.findByText('Your sign-in is no longer valid. Please sign in again.')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('home-stale') !== null).toBe(after.stale);
    }
  });

  it("the home tab's retry tries the kept sign-in again at once", async () => {
    await saveLastKnown('account', memberKeyFor(stored.username), keptAccount);
    const clients = fakeClients();
    const answer = tokenOut(clients);
    await startPastTheSplash(clients);
    await act(async () => answer().reject(new LoginError('CONNECTION_TIME_OUT', undefined)));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Still one call after the time-out, so the second one counted below comes from the press on
    // the retry.
    expect(clients.session.login).toHaveBeenCalledTimes(1);

    // Replaces the implementation that left requests open, so the retry is answered at once.
    clients.session.login.mockResolvedValue(jsonAnswer({ access_token: 'new-token', role: 'CUSTOMER' }));
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.queryByTestId('home-stale')).toBeNull());
    expect(clients.session.login).toHaveBeenCalledTimes(2);
    expect(fakePlatform.store.entries.get('access_token')).toBe('new-token');
  });
});
