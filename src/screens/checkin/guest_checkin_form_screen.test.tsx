/*
 * Drives the check-in form from the outside: each form test starts at the scanner, feeds a code to
 * the fake camera and then works the fields as a member would. The network is replaced by fake
 * clients, while the location and the camera come from a fake platform whose state a test sets
 * before pressing submit. The outcomes fall into three kinds: success, a failure that leads back
 * to the scanner, and a missing answer that keeps the form as typed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { launchUuid } from '../../app_globals';
import { fieldLimits } from '../../model/field_limits';
import { writeJson } from '../../model/typed_json';
import { User } from '../../model/user/user';
import { navigationRef } from '../../navigation';
import { fakeClients, jsonAnswer, textAnswer, noAnswerError } from '../../test_clients';
import { fakePlatform } from '../../test_platform';
import { renderScreen } from '../../test_utils';
import { coordinateText } from './guest_checkin_form_screen';

// What the transport rejects with when no answer came: its code says why.

const siteCode = 'https://torva.vn/guest/checkin/torva-hanoi/le-tan/form.html';

// The user is one shared instance, so it is cleared and filled again before each test. The form
// takes its first values from it, which means this must run before the form is opened.
beforeEach(() => {
  User.instance.clear();
  User.instance.firstName = 'Văn An';
  User.instance.lastName = 'Trần';
  User.instance.phone = '0901234567';
});

/** Opens the form over the scanner, as the app does, and gives the fake clients and user events. */
async function openForm(code = siteCode, locale: 'en' | 'vi' | 'zh' = 'en') {
  const clients = fakeClients();
  const rendered = await renderScreen({ name: 'Scanner' }, { clients, locale });
  // The fake camera has a view to report to only once the scanner has its permission and has drawn
  // it; capturing earlier would reach no handler and the form would not open.
  await screen.findByTestId('camera-on');
  // The capture goes through the handler the scanner itself gave the camera, so the code passes
  // the same checks as a real scan before the form opens.
  await act(async () => fakePlatform.camera.view?.onCapture([{ text: code }]));
  await screen.findByTestId('checkin-form-screen');
  return { ...rendered, clients };
}

/**
 * The button is found by the start of its name only, so the match does not depend on what follows
 * the label. The list opens after the press, hence the wait for the department's text.
 */
async function chooseDepartment(user: Awaited<ReturnType<typeof openForm>>['user'], name: string) {
  await user.press(screen.getByRole('button', { name: /^Phòng\/Khoa/ }));
  await user.press(await screen.findByText(name));
}

describe('GuestCheckinFormScreen', () => {
  it('fills name and phone from the account and posts the body in its order with both keys', async () => {
    // The default site code is used here, so its third and fourth path segments, torva-hanoi and
    // le-tan, are the keys expected further down.
    const { user, clients } = await openForm();
    expect(screen.getByTestId('checkin-phone')).toHaveDisplayValue('0901234567');
    expect(screen.getByTestId('checkin-name')).toHaveDisplayValue('Văn An Trần');
    clients.checkin.checkin.mockResolvedValue(jsonAnswer({ frosterid: 7 }));
    await chooseDepartment(user, 'Khoa Nhi');
    await user.press(screen.getByTestId('checkin-submit'));

    expect(await screen.findByText('Register successfully')).toBeOnTheScreen();
    const [body, first, second] = clients.checkin.checkin.mock.calls[0];
    // The identifier the root made at this start.
    expect(launchUuid).toMatch(/^[0-9a-f]{32}$/);
    // Compared as written text, since an object comparison would ignore the order of the fields.
    // The department chosen by its name travels as its code, KHOA_NHI.
    expect(writeJson(body)).toBe(`{"uuid":"${launchUuid}","phone":"0901234567","fullname":"Văn An Trần","cliniccode":"KHOA_NHI"}`);
    expect([first, second]).toEqual(['torva-hanoi', 'le-tan']);
    expect(screen.getByTestId('checkin-lng')).toHaveTextContent('105.8501');
    expect(screen.getByTestId('checkin-lat')).toHaveTextContent('21.0321');
    expect(screen.getByTestId('checkin-address')).toHaveTextContent('Phường Hoàn Kiếm, Thành phố Hà Nội, Việt Nam');

    await user.press(screen.getByText('Continue'));
    // Back at the first screen of the stack: neither the form nor a dialog remains.
    await waitFor(() => expect(screen.queryByTestId('checkin-form-screen')).toBeNull());
    expect(screen.queryByText('Success!')).toBeNull();
  });

  // Blanks count as missing when they are all a field holds, so three spaces and an emptied name
  // give two messages. Once the phone has other characters its blanks are kept: the three spaces
  // followed by 0912 and a space are sent just so. The frosterid of 0 is also a success, because
  // only a null or absent one fails.
  it('sends the phone with its blanks, and refuses blank fields with the message under them', async () => {
    const { user, clients } = await openForm();
    await user.clear(screen.getByTestId('checkin-phone'));
    await user.type(screen.getByTestId('checkin-phone'), '   ');
    await user.clear(screen.getByTestId('checkin-name'));
    await user.press(screen.getByTestId('checkin-submit'));
    expect(screen.getAllByText('Please enter complete information')).toHaveLength(2);
    expect(clients.checkin.checkin).not.toHaveBeenCalled();

    await user.type(screen.getByTestId('checkin-phone'), '0912 ');
    await user.type(screen.getByTestId('checkin-name'), 'An');
    clients.checkin.checkin.mockResolvedValue(jsonAnswer({ frosterid: 0 }));
    await chooseDepartment(user, 'Phòng 101');
    await user.press(screen.getByTestId('checkin-submit'));
    expect(await screen.findByText('Register successfully')).toBeOnTheScreen();
    expect(clients.checkin.checkin.mock.calls[0][0]).toMatchObject({ phone: '   0912 ', fullname: 'An', cliniccode: 'PK_101' });
  });

  it('shows the red snack bar without a department, and sends nothing', async () => {
    const { clients } = await openForm(siteCode, 'vi');
    // The fake clock starts only after the form is open, since opening it waits for real
    // asynchronous steps. The press is then fired directly, without the user-event helper and its
    // own delays, and the clock is moved by hand past the snack bar's 4000 ms.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByTestId('checkin-submit')));
      expect(screen.getByTestId('checkin-snack')).toHaveTextContent('Vui lòng nhập thông tin đầy đủ');
      expect(clients.checkin.checkin).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(4000));
      expect(screen.queryByTestId('checkin-snack')).toBeNull();
    } finally {
      // Runs even when an expectation above fails; otherwise the fake clock would leak into the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  // Setup and answer are functions so that they run inside the test: a rejected promise made while
  // the table is built would have no handler yet. The two location rows carry a good answer with
  // frosterid 1, which shows that the location alone makes them fail.
  it.each<[string, () => void, () => ReturnType<typeof jsonAnswer> | Promise<never>]>([
    ['a null "frosterid"', () => {}, () => jsonAnswer({ frosterid: null })],
    ['no "frosterid"', () => {}, () => jsonAnswer({})],
    ['an answer that is not JSON', () => {}, () => textAnswer('<html>Bad gateway</html>', 502, 'text/html')],
    ['no answer at all', () => {}, () => Promise.reject(new Error('Network Error'))],
    ['the location service off', () => (fakePlatform.location.enabled = false), () => jsonAnswer({ frosterid: 1 })],
    ['the location permission denied for ever', () => (fakePlatform.location.permission = 'deniedForever'), () => jsonAnswer({ frosterid: 1 })],
  ])('fails with %s; "Try again" is back at the scanner, which scans again', async (_name, setup, answer) => {
    const { user, clients } = await openForm();
    // Changed after the form has opened, so these rows also show that the location state at the
    // time of submitting is what counts.
    setup();
    clients.checkin.checkin.mockImplementation(async () => answer());
    await chooseDepartment(user, 'Khoa Nội');
    await user.press(screen.getByTestId('checkin-submit'));
    expect(await screen.findByText('Register fail, please try again')).toBeOnTheScreen();
    await user.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.queryByTestId('checkin-form-screen')).toBeNull());
    expect(screen.getByTestId('scanner-screen')).toBeOnTheScreen();
    // A camera view that exists again means the scanner has resumed, not merely that its screen is
    // visible beneath.
    await waitFor(() => expect(fakePlatform.camera.view).not.toBeNull());
  });

  // These errors carry a code saying why no answer came, unlike the plain Network Error above.
  // They get their own message, and trying again stays on the form.
  it.each([
    ['no answer in time', 'timedOut', 'en', 'The server did not answer in time. Please try again.'],
    ['no answer in time', 'timedOut', 'zh', '服务器未及时响应，请重试。'],
    ['no connection', 'unreachable', 'vi', 'Vui lòng kết nối internet'],
  ] as const)('with %s (%s) says so in the active language (%s); "Try again" keeps the form as typed', async (_name, code, locale, message) => {
    const { user, clients } = await openForm(siteCode, locale);
    clients.checkin.checkin.mockRejectedValue(noAnswerError(code));
    await user.clear(screen.getByTestId('checkin-name'));
    await user.type(screen.getByTestId('checkin-name'), 'Lê Thị Bình');
    await chooseDepartment(user, 'Khoa Nội');
    await user.press(screen.getByTestId('checkin-submit'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The card's own title and button read the same in every language; its message is the language's.
    await user.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    // The progress dialog must be gone as well, or it would cover the form that is to be sent
    // again.
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByTestId('checkin-name')).toHaveDisplayValue('Lê Thị Bình');
    expect(screen.getByText('Khoa Nội')).toBeOnTheScreen();
    // A second press sends again, with what was typed.
    clients.checkin.checkin.mockResolvedValue(jsonAnswer({ frosterid: 9 }));
    // The earlier rejection was set for all calls and has just been replaced, so this press
    // succeeds. The call at index 1 must carry the corrected name and the department chosen before
    // the failure.
    await user.press(screen.getByTestId('checkin-submit'));
    await waitFor(() => expect(clients.checkin.checkin).toHaveBeenCalledTimes(2));
    expect(clients.checkin.checkin.mock.calls[1][0]).toMatchObject({ fullname: 'Lê Thị Bình', cliniccode: 'KHOA_NOI' });
  });

  it.each([
    ['phone', 'checkin-phone', fieldLimits.checkinPhone],
    ['name', 'checkin-name', fieldLimits.checkinName],
  ])('stops the %s at the length the backend takes', async (_name, testID, limit) => {
    await openForm();
    expect(screen.getByTestId(testID).props.maxLength).toBe(limit);
  });

  // Denied can still be asked about, unlike the permission denied for ever in the failure table.
  // The fake turns it into granted on request, and the count of 1 shows that the member is not
  // asked twice.
  it('asks for the location once when it was denied, and checks in when granted', async () => {
    fakePlatform.location.permission = 'denied';
    fakePlatform.location.afterRequest = 'granted';
    const { user, clients } = await openForm();
    clients.checkin.checkin.mockResolvedValue(jsonAnswer({ frosterid: 3 }));
    await chooseDepartment(user, 'Khoa Ngoại');
    await user.press(screen.getByTestId('checkin-submit'));
    expect(await screen.findByText('Register successfully')).toBeOnTheScreen();
    expect(fakePlatform.location.requests).toBe(1);
  });

  // The address is optional: a failing place lookup leaves it blank while the coordinates are
  // still shown and the check-in is sent. The exact option matters, as a substring match with an
  // empty text would accept any address.
  it('checks in with an empty address when no place is found', async () => {
    fakePlatform.location.placeMarks = new Error('no geocoder');
    const { user, clients } = await openForm();
    clients.checkin.checkin.mockResolvedValue(jsonAnswer({ frosterid: 3 }));
    await chooseDepartment(user, 'Khoa Ngoại');
    await user.press(screen.getByTestId('checkin-submit'));
    expect(await screen.findByText('Register successfully')).toBeOnTheScreen();
    expect(screen.getByTestId('checkin-address')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('checkin-lat')).toHaveTextContent('21.0321');
  });

  // The path gives guest, checkin, an empty segment and form.html. Four are fewer than five, so
  // both keys are empty, yet the request is still sent and the 404 answer leads to the failure
  // dialog.
  it('posts empty keys for a code of fewer than five segments', async () => {
    const { user, clients } = await openForm('https://torva.vn/guest/checkin//form.html');
    clients.checkin.checkin.mockResolvedValue(jsonAnswer({ errorMessage: 'Unknown check-in code' }, 404));
    await chooseDepartment(user, 'Khoa Nhi');
    await user.press(screen.getByTestId('checkin-submit'));
    expect(await screen.findByText('Register fail, please try again')).toBeOnTheScreen();
    expect(clients.checkin.checkin.mock.calls[0].slice(1, 3)).toEqual(['', '']);
  });

  // All three texts pass the plain substring test and so reach the form, which then turns them
  // down: the first cannot be parsed, the others hold a key of dots. Keys are decoded before they
  // are checked, so %2E is caught as a single dot.
  it.each([
    ['a code that is no address', 'https://[::1/guest/checkin/A1/B2/form.html', 'en', "This is not a site's check-in code."],
    ['a key that is ".."', 'https://torva.vn/guest/checkin/../B2/form.html', 'vi', 'Đây không phải mã check-in của cơ sở.'],
    ['a key that is an encoded "."', 'https://torva.vn/guest/checkin/A1/%2E/form.html', 'zh', '这不是站点的签到二维码。'],
  ] as const)('says %s is not a site code, and goes back to the scanner with nothing sent', async (_name, code, locale, message) => {
    const { user, clients } = await openForm(code, locale);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await user.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.queryByTestId('checkin-form-screen')).toBeNull());
    await waitFor(() => expect(fakePlatform.camera.view).not.toBeNull());
    expect(clients.checkin.checkin).not.toHaveBeenCalled();
  });

  it('shows nothing when closed before the answer arrives', async () => {
    const { user, clients } = await openForm();
    let answer!: (value: ReturnType<typeof jsonAnswer>) => void;
    // The promise stays open until the test settles it. Its executor runs at once, so answer is
    // already assigned when it is called below.
    clients.checkin.checkin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await chooseDepartment(user, 'Khoa Nhi');
    await user.press(screen.getByTestId('checkin-submit'));
    await waitFor(() => expect(clients.checkin.checkin).toHaveBeenCalled());
    // The form is closed while the request is still pending, and only then does the good answer
    // arrive. A dialog opened now would appear over a screen that did not ask for it.
    await act(async () => navigationRef.goBack());
    await act(async () => answer(jsonAnswer({ frosterid: 1 })));
    expect(screen.queryByText('Register successfully')).toBeNull();
  });
});

describe('the coordinates', () => {
  // A whole number keeps one decimal, so 21 is written as 21.0, while other values keep the digits
  // they have.
  it.each([
    [105.8501, '105.8501'],
    [21, '21.0'],
    [-0.5, '-0.5'],
  ])('writes the coordinate %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
