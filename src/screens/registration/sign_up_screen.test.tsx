/*
 * Drives both sign-up screens through the real navigation with fake backend clients. openSignUp
 * reaches the form by way of the choice screen, fill types into it, and answerRegistration scripts
 * the three requests and records what each one carried. The first group runs the same cases for
 * e-mail and phone: consent, field checks, refusals, failures and the time limit. The later groups
 * cover what differs between the two: the record that is sent, the keyboard after a failed check,
 * and the rules for the identifier.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import type { JsonValue } from '../../model/typed_json';
import { navigationRef, type RouteName } from '../../navigation';
import { fakeClients, jsonAnswer, textAnswer, throttledAnswer, type FakeClients, timeLimits, noAnswerError } from '../../test_clients';
import { renderScreen } from '../../test_utils';

type Kind = 'email' | 'phone';
const screens: Record<Kind, { route: RouteName; prefix: string }> = {
  email: { route: 'SignUpScreen', prefix: 'sign-up' },
  phone: { route: 'SignUpWithPhoneScreen', prefix: 'phone-sign-up' },
};

/**
 * The open screens from bottom to top; undefined while the navigation has no state yet.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** The choice screen with the sign-up screen of `kind` opened on top of it, as the member gets there. */
async function openSignUp(kind: Kind, clients: FakeClients = fakeClients()) {
  // Starting on the choice screen leaves a route beneath the form, so a test can tell that the
  // form closed: only ChooseMethodSignUpScreen remains. The locale is fixed because the cases look
  // for English texts.
  const rendered = await renderScreen({ name: 'ChooseMethodSignUpScreen' }, { clients, locale: 'en' });
  await rendered.user.press(screen.getByTestId(kind === 'email' ? 'choose-sign-up-email' : 'choose-sign-up-phone'));
  // The registration screens sit in a script loaded on first open, so the form may not be there
  // right after the press.
  await screen.findByTestId(`${screens[kind].prefix}-screen`);
  return { ...rendered, clients };
}

async function fill(user: Awaited<ReturnType<typeof openSignUp>>['user'], kind: Kind, values: Partial<Record<'id' | 'password' | 'confirm' | 'name', string>>) {
  const p = screens[kind].prefix;
  const ids = { id: `${p}-${kind}`, password: `${p}-password`, confirm: `${p}-confirm`, name: `${p}-name` };
  for (const [key, text] of Object.entries(values) as [keyof typeof ids, string][]) {
    // An empty text is skipped and leaves that field untouched. A key left out of values does the
    // same.
    if (text !== '') await user.type(screen.getByTestId(ids[key]), text);
  }
}

/** Answers the three requests; `sent` collects each request's record as it was when sent. */
function answerRegistration(clients: FakeClients, last = jsonAnswer({ message: 'sent' })) {
  // The first two requests succeed with fixed answers; the parameter replaces only the answer to
  // the third. A refusal or a throttle passed in therefore arrives after the hash and the save
  // have gone through.
  const sent: JsonValue[] = [];
  clients.registration.membershipRegisterGetHash.mockImplementation(async (register) => {
    // The record is turned into JSON at the moment of the call. Keeping the object itself would
    // let a hash filled in later show up in the first entry too.
    sent.push(register.toJson());
    return jsonAnswer({ hash: 'h-1' });
  });
  clients.registration.membershipRegisterSave.mockImplementation(async (register) => {
    sent.push(register.toJson());
    return jsonAnswer({ saved: true });
  });
  clients.registration.membershipRegister.mockImplementation(async (register) => {
    sent.push(register.toJson());
    return last;
  });
  return sent;
}

// Puts the real Keyboard.dismiss back after the case that spies on it, so its call count cannot
// leak into another test.
afterEach(() => jest.restoreAllMocks());

describe.each(['email', 'phone'] as const)('the %s sign-up', (kind) => {
  const p = screens[kind].prefix;
  const identifier = kind === 'email' ? 'an@torva.vn' : '0912345678';

  it('does nothing at all until consent is ticked, then checks every field', async () => {
    const { user, clients } = await openSignUp(kind);
    // The grey button is disabled for assistive technology too, and the box says whether it is ticked.
    expect(screen.getByTestId(`${p}-submit`)).toBeDisabled();
    expect(screen.getByTestId(`${p}-consent`)).not.toBeChecked();
    // A press on the disabled button must not even run the checks; the missing password message on
    // the next line shows that it did not.
    await user.press(screen.getByTestId(`${p}-submit`));
    expect(screen.queryByText('Please enter your password')).toBeNull();

    await user.press(screen.getByTestId(`${p}-consent`));
    expect(screen.getByTestId(`${p}-consent`)).toBeChecked();
    expect(screen.getByTestId(`${p}-submit`)).toBeEnabled();
    await user.press(screen.getByTestId(`${p}-submit`));
    expect(screen.getByText(kind === 'email' ? 'Please enter your email' : 'Please enter your phone number')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(screen.getByText('Please enter your confirm password')).toBeTruthy();
    // The empty full name's message is the subtitle's text, which is on the page once already.
    expect(screen.getAllByText('Please enter your information to create an account')).toHaveLength(2);
    // The hash request is the first of the three, so if it was not called, nothing was sent.
    expect(clients.registration.membershipRegisterGetHash).not.toHaveBeenCalled();
  });

  it('one eye button shows both password fields', async () => {
    const { user } = await openSignUp(kind);
    expect(screen.getByTestId(`${p}-password`).props.secureTextEntry).toBe(true);
    // The eye beside the confirmation is pressed, yet the password field is checked as well: the
    // two share one visibility state.
    await user.press(screen.getByTestId(`${p}-confirm-eye`));
    expect(screen.getByTestId(`${p}-password`).props.secureTextEntry).toBe(false);
    expect(screen.getByTestId(`${p}-confirm`).props.secureTextEntry).toBe(false);
  });

  it('a confirmation that differs by a trailing blank shows the mismatch card, whose "Try again" closes the form', async () => {
    const { user, clients } = await openSignUp(kind);
    await fill(user, kind, { id: identifier, password: 'Mật khẩu 1', confirm: 'Mật khẩu 1 ', name: 'An' });
    await user.press(screen.getByTestId(`${p}-consent`));
    await user.press(screen.getByTestId(`${p}-submit`));
    // The text is Vietnamese although the page runs in English, because the mismatch message is a
    // constant outside the text table.
    expect(await screen.findByText('Password và Confirm Password không khớp nhau. Vui lòng nhập lại.')).toBeTruthy();
    expect(clients.registration.membershipRegisterGetHash).not.toHaveBeenCalled();
    await user.press(screen.getByText('Try again'));
    // With no progress dialog under this card, its count of 1 closes the form and leaves the
    // choice screen alone.
    await waitFor(() => expect(routeNames()).toEqual(['ChooseMethodSignUpScreen']));
  });

  it('a refusal shows the backend\'s text; "Try again" closes the progress dialog and the form', async () => {
    const clients = fakeClients();
    answerRegistration(clients, jsonAnswer({ errorMessage: 'This account is already registered' }, 409));
    const { user } = await openSignUp(kind, clients);
    await fill(user, kind, { id: identifier, password: 'pw', confirm: 'pw', name: 'An' });
    await user.press(screen.getByTestId(`${p}-consent`));
    await user.press(screen.getByTestId(`${p}-submit`));
    expect(await screen.findByText('This account is already registered')).toBeTruthy();
    await user.press(screen.getByText('Try again'));
    await waitFor(() => expect(routeNames()).toEqual(['ChooseMethodSignUpScreen']));
    // Hidden elements are included on purpose: a dialog still mounted under another layer would
    // otherwise be passed over and the check would succeed wrongly.
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['no connection', () => Promise.reject(noAnswerError('unreachable')), 'Please connect to the internet'],
    ['a gateway page', () => Promise.resolve(textAnswer('<html>Bad gateway</html>', 502)), 'Something went wrong on the server. Please try again.'],
  ])('%s: the progress dialog closes, a failure card explains, and every text stays', async (_case, answer, message) => {
    const clients = fakeClients();
    answerRegistration(clients);
    // Replaces the hash answer set just above, so the sequence breaks at its first request.
    clients.registration.membershipRegisterGetHash.mockImplementation(answer);
    const { user } = await openSignUp(kind, clients);
    await fill(user, kind, { id: identifier, password: 'pw 1', confirm: 'pw 1', name: 'Lê Lan' });
    await user.press(screen.getByTestId(`${p}-consent`));
    await user.press(screen.getByTestId(`${p}-submit`));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
    await user.press(screen.getByText('Try again'));
    expect(screen.queryByText(message)).toBeNull();
    // The same "Try again" that closes the form after a refusal only closes the card here, so both
    // routes remain.
    expect(routeNames()).toEqual(['ChooseMethodSignUpScreen', screens[kind].route]);
    expect(screen.getByTestId(`${p}-${kind}`).props.value).toBe(identifier);
    expect(screen.getByTestId(`${p}-password`).props.value).toBe('pw 1');
    expect(screen.getByTestId(`${p}-confirm`).props.value).toBe('pw 1');
    expect(screen.getByTestId(`${p}-name`).props.value).toBe('Lê Lan');
  });

  it('too many attempts on the code request: the wait the backend gave, and every text stays', async () => {
    const clients = fakeClients();
    // The wait is given as 150 and the card says 3 minutes: read as seconds that is 2.5 minutes,
    // brought up to a whole one.
    answerRegistration(clients, throttledAnswer(150));
    const { user } = await openSignUp(kind, clients);
    await fill(user, kind, { id: identifier, password: 'pw 1', confirm: 'pw 1', name: 'Lê Lan' });
    await user.press(screen.getByTestId(`${p}-consent`));
    await user.press(screen.getByTestId(`${p}-submit`));
    expect(await screen.findByText('Too many attempts. Please try again in 3 minutes.')).toBeTruthy();
    await user.press(screen.getByText('Try again'));
    expect(routeNames()).toEqual(['ChooseMethodSignUpScreen', screens[kind].route]);
    expect(screen.getByTestId(`${p}-${kind}`).props.value).toBe(identifier);
    expect(screen.getByTestId(`${p}-password`).props.value).toBe('pw 1');
    expect(screen.getByTestId(`${p}-name`).props.value).toBe('Lê Lan');
  });

  it('a backend that never answers: after the time limit the card says so and the form stays', async () => {
    const clients = fakeClients();
    // What the request core does at its limit: the request fails as a time-out.
    clients.registration.membershipRegisterGetHash.mockImplementation(
      () => new Promise((_, reject) => setTimeout(() => reject(noAnswerError('timedOut')), timeLimits.requestMs)),
    );
    const { user } = await openSignUp(kind, clients);
    await fill(user, kind, { id: identifier, password: 'pw 1', confirm: 'pw 1', name: 'Lê Lan' });
    await user.press(screen.getByTestId(`${p}-consent`));
    // The fake clock starts only now, so opening and filling the form ran on real timers. The
    // time-out above is created when the press sends the request, and so falls under the fake
    // clock.
    jest.useFakeTimers();
    try {
      // A second user is needed because user-event waits between its steps. Under a stopped clock
      // those waits would not end unless it moves the clock itself.
      const timed = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await timed.press(screen.getByTestId(`${p}-submit`));
      expect(screen.getByTestId('progress-dialog')).toBeTruthy();
      // Moves the clock by exactly the limit, which fires the rejection. Inside act the resulting
      // redraw is done before the plain getByText below looks for the card.
      await act(() => jest.advanceTimersByTime(timeLimits.requestMs));
      expect(screen.getByText('The server did not answer in time. Please try again.')).toBeTruthy();
      expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByTestId(`${p}-name`).props.value).toBe('Lê Lan');
    } finally {
      // Runs even when an expectation above throws; otherwise the following tests would inherit
      // the stopped clock.
      jest.useRealTimers();
    }
  });

  it('the consent sentence opens the privacy policy on top', async () => {
    const { user, clients } = await openSignUp(kind);
    // Set before the sentence is pressed, so the answer is ready when the policy screen asks for
    // its text.
    clients.account.getPrivacyPolicy.mockResolvedValue(jsonAnswer({ content: '<p>Policy</p>' }));
    expect(screen.getByText('I have read and agree to Privacy policy of Quillane')).toBeTruthy();
    await user.press(screen.getByTestId(`${p}-consent-policy`));
    await waitFor(() => expect(routeNames()?.at(-1)).toBe('PrivacyPolicyScreen'));
  });
});

// Each row holds the kind, the typed text, the e-mail and phone expected in the record, and the
// identifier for the code screen. The e-mail keeps its capitals; the phone loses its trailing
// blank in both places.
describe('the registration sequence', () => {
  it.each([
    [
      'email',
      'An.Nguyen@Torva.vn',
      { email: 'An.Nguyen@Torva.vn', phone: null },
      'An.Nguyen@Torva.vn',
    ],
    ['phone', '091234567 ', { email: null, phone: '091234567' }, '091234567'],
  ] as const)('%s: one record through the three requests, then the code screen for the identifier', async (kind, typed, sent, identifier) => {
    const clients = fakeClients();
    const requests = answerRegistration(clients);
    const { user } = await openSignUp(kind, clients);
    const p = screens[kind].prefix;
    await fill(user, kind, { id: typed, password: 'pw 1', confirm: 'pw 1', name: 'Nguyễn Văn An' });
    await user.press(screen.getByTestId(`${p}-consent`));
    await user.press(screen.getByTestId(`${p}-submit`));
    expect(await screen.findByText('Sign up successfully please enter OTP to complete registration')).toBeTruthy();

    // The full name is split at its first word: "Nguyễn Văn An" gives the last name "Nguyễn" and
    // the first name "Văn An". The identifier that was not asked for is sent as null, not left
    // out.
    const record = { email: sent.email, password: 'pw 1', firstName: 'Văn An', lastName: 'Nguyễn', phone: sent.phone, countryCode: 'VN' };
    // The order matters as well as the content: the first request has no hash yet, and the next
    // two carry the "h-1" that it returned, with everything else unchanged.
    expect(requests).toEqual([
      { hash: null, ...record },
      { hash: 'h-1', ...record },
      { hash: 'h-1', ...record },
    ]);

    await user.press(screen.getByText('Continue'));
    await screen.findByTestId('otp-screen');
    // The form is still there under the code screen, since the success card closes only the
    // progress dialog.
    expect(routeNames()).toEqual(['ChooseMethodSignUpScreen', screens[kind].route, 'OTPCodeVerificationScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ identifier });
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['email', true],
    ['phone', false],
  ] as const)('an empty %s form: the keyboard closes: %p', async (kind, closes) => {
    const { user } = await openSignUp(kind);
    await user.press(screen.getByTestId(`${screens[kind].prefix}-consent`));
    // The spy goes in after the consent press, so only calls caused by the submit press are
    // counted.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await user.press(screen.getByTestId(`${screens[kind].prefix}-submit`));
    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

// In each row a null message means that no error may appear. A leading blank fails for both kinds,
// although the phone case above accepts a trailing one, and "+84912345678" passes where
// "849123456" does not.
describe('the e-mail and phone checks on the button', () => {
  it.each([
    ['email', 'a+b@torva.vn', 'Check your email'],
    ['email', ' an@torva.vn', 'Check your email'],
    ['email', 'an@torva', 'Check your email'],
    ['email', 'AN@TORVA.VN', null],
    ['phone', '0112345678', 'Check your phone number'],
    ['phone', ' 0912345678', 'Check your phone number'],
    ['phone', '+84912345678', null],
    ['phone', '849123456', 'Check your phone number'],
  ] as const)('%s %j: %p', async (kind, typed, message) => {
    const { user } = await openSignUp(kind);
    const p = screens[kind].prefix;
    // Only the identifier is filled in. The other empty fields keep the form invalid, so even an
    // accepted identifier starts no registration.
    await fill(user, kind, { id: typed });
    await user.press(screen.getByTestId(`${p}-consent`));
    await user.press(screen.getByTestId(`${p}-submit`));
    const shown = screen.queryByTestId(`${p}-${kind}-error`);
    // A field without an error has no such element, so absence is turned into null to compare with
    // the row.
    expect(shown === null ? null : shown.props.children).toBe(message);
  });
});
