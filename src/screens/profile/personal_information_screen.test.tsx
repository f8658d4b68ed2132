/*
 * Drives the personal-information screen through its rendered controls against fake clients, then
 * checks both what is shown and which requests were made. `beforeEach` puts the same member in
 * place and resets the picker mock; tests that need other answers change the clients before the
 * screen is rendered. The save tests follow the chain of reading the record, writing it, writing
 * the names and uploading the picture. The card tests feed text into the fake camera's capture
 * callback and confirm on the card's screen before they look at the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Customer } from '../../model/customer/customer';
import type { JsonObject } from '../../model/typed_json';
import { User } from '../../model/user/user';
import { pickImage } from '../../platform/image_picker';
import { NotAPictureError } from '../../platform/image_picker_types';
import { type FakeClients, jsonAnswer, textAnswer } from '../../test_clients';
import { fakePlatform } from '../../test_platform';
import { renderScreen } from '../../test_utils';
import { backend, cities, own, openScreen, value, wards } from './test_personal_information';

/**
 * Derived from the helper, so the wrappers in the save test keep the answer type the fake clients
 * expect.
 */
type Answer = ReturnType<typeof jsonAnswer>;

// Jest's Babel transform lifts this call above the imports, which is why the `pickImage` imported
// earlier in the file is already the mock.
jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));
// The viewfinder's animation needs the native worklet runtime; its drawing is not under test here.
jest.mock('../checkin/qr_scanner_overlay', () => ({ QrScannerOverlay: () => null }));
/**
 * The cast only informs the compiler; at run time this is the same `jest.fn()` the factory above
 * created.
 */
const pickImageMock = pickImage as jest.MockedFunction<typeof pickImage>;

// `User` is state shared by the whole module, so it is cleared and filled anew before each test.
// `mockReset` also drops queued one-time answers, so a pick left unused by one test cannot reach
// the next.
beforeEach(() => {
  User.clear();
  User.fromJson({ firstName: 'Văn An', lastName: 'Nguyễn', email: 'an@example.vn' });
  pickImageMock.mockReset();
});

describe('loading', () => {
  it('selects the stored divisions and fills every field, with the ward under the 2025 catalogue', async () => {
    await openScreen();
    expect(screen.getByTestId('personal-information-full-name').props.value).toBe('Nguyễn Văn An');
    expect(screen.getByTestId('personal-information-phone').props.value).toBe('0901234567');
    expect(screen.getByTestId('personal-information-address').props.value).toBe('5 Lê Lợi');
    expect(screen.getByText('17/05/1990')).toBeTruthy();
    expect(value('personal-information-gender')).toBe('Nữ');
    expect([value('personal-information-province'), value('personal-information-city'), value('personal-information-ward')]).toEqual([
      'Thành phố Hồ Chí Minh',
      'Quận 3',
      'Phường 1',
    ]);
    // Waited for with `findBy`, unlike the fields above, so the test does not depend on the 2025
    // line being there as soon as the form is.
    expect(await screen.findByText('Since 1 July 2025: Phường Bàn Cờ, Thành phố Hồ Chí Minh')).toBeTruthy();
  });

  it('names each control beginning with the text it shows', async () => {
    await openScreen();
    const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
    // With no picture the avatar shows initials, here N from "Nguyễn" and V from "Văn An", and the
    // name starts with those. The city row draws its label first, so its name starts with the
    // label.
    expect(label('personal-information-avatar')).toBe('NV, Change profile picture');
    expect(label('personal-information-gender')).toBe('Nữ, Gender');
    expect(label('personal-information-city')).toBe('City: Quận 3');
  });

  it('shows a failure line with a retry when the load fails, and loads on retry', async () => {
    const clients = backend();
    // Fails the first call alone; the retry falls through to the answer `backend()` set up, which
    // is what lets the form appear.
    clients.patient.getMyPatients.mockRejectedValueOnce(new Error('Network Error'));
    const { user } = await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'vi' });
    expect(await screen.findByText('Không tải được thông tin của bạn.')).toBeTruthy();
    await user.press(screen.getByText('Thử lại'));
    expect(await screen.findByTestId('personal-information-full-name')).toBeTruthy();
  });
});

describe('saving', () => {
  it('writes a fresh copy of the record, then the names, and closes on "Continue"', async () => {
    const clients = backend();
    // One list shared by the wrapped mocks: it shows the order between different clients, which
    // the separate call lists do not give directly.
    const order: string[] = [];
    const recorded =
      <A extends unknown[]>(name: string, answer: (...args: A) => Promise<Answer>) =>
      (...args: A) => {
        // Noted when the call starts, before its answer settles. As the save awaits each step, the
        // list would change if two steps were swapped.
        order.push(name);
        return answer(...args);
      };
    // The record read again differs from the loaded one in two fields. "M-FRESH" has to survive
    // into the write, because the form does not edit it; "changed meanwhile" has to lose against
    // the address in the form.
    clients.patient.getPatient.mockImplementation(
      recorded('getPatient', async () => jsonAnswer({ ...own, memberid: 'M-FRESH', address: 'changed meanwhile' })),
    );
    // Echoes the record back as JSON, which the save accepts as long as it holds no
    // "errorMessage".
    clients.patient.saveMyPatient.mockImplementation(recorded('saveMyPatient', async (c: Customer) => jsonAnswer(c.toJson())));
    clients.account.updateUserProfile.mockImplementation(recorded('updateUserProfile', async () => jsonAnswer({})));
    // Wrapped although no picture is picked: its absence from `order` then proves the upload was
    // skipped.
    clients.account.uploadAvatar.mockImplementation(recorded('uploadAvatar', async () => jsonAnswer({})));
    // Starts on the tabs and not on the form itself, so there is a screen to return to after
    // "Continue".
    const { user, navigation } = await renderScreen({ name: 'MainTabsScreen', params: { initialIndex: 3 } }, { clients, locale: 'en' });
    await user.press(await screen.findByTestId('account-personal-information'));
    await user.clear(await screen.findByTestId('personal-information-full-name'));
    await user.type(screen.getByTestId('personal-information-full-name'), 'Trần Thị Bình');
    // Opening the screens has already made some of these requests, so the counts are taken right
    // before the save and the checks below look for exactly one more of each.
    const loads = { profile: clients.patient.getMyPatients.mock.calls.length, account: clients.session.getUserProfileData.mock.calls.length };
    await user.press(screen.getByTestId('personal-information-save'));
    await user.press(await screen.findByText('Continue'));

    expect(order).toEqual(['getPatient', 'saveMyPatient', 'updateUserProfile']);
    // What the save changed is asked again: the profile and the account record.
    expect(clients.patient.getMyPatients).toHaveBeenCalledTimes(loads.profile + 1);
    expect(clients.session.getUserProfileData).toHaveBeenCalledTimes(loads.account + 1);
    // The id is a bigint, and Jest's equality does not accept the number 7 in place of 7n.
    expect(clients.patient.getPatient).toHaveBeenCalledWith(7n);
    const saved = (clients.patient.saveMyPatient.mock.calls[0][0] as Customer).toJson();
    // `toMatchObject` checks the listed fields and ignores others. "M-FRESH" and the title come
    // from the fresh record, the rest from the form: "Trần Thị Bình" splits into the last name
    // "Trần" and the first name "Thị Bình", the shown 17/05/1990 is written as 1990-05-17, and the
    // province code 79 fills both `state` and `healthCardProvince`.
    expect(saved).toMatchObject({
      memberid: 'M-FRESH',
      title: 'Bà',
      fullname: 'Trần Thị Bình',
      lastname: 'Trần',
      firstname: 'Thị Bình',
      dateofbirth: '1990-05-17',
      gender: 'F',
      state: '79',
      stateName: 'Thành phố Hồ Chí Minh',
      city: '770',
      cityName: 'Quận 3',
      zip: '27160',
      wardName: 'Phường 1',
      address: '5 Lê Lợi',
      healthCardProvince: '79',
      phone: '0901234567',
    });
    // First name before last name, the reverse of how the full name is written; the address is the
    // one `beforeEach` gave the user.
    expect(clients.account.updateUserProfile).toHaveBeenCalledWith('Thị Bình', 'Trần', 'an@example.vn');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MainTabsScreen'));
  });

  it('uploads a picked picture after the names, and shows it at once', async () => {
    pickImageMock.mockResolvedValue({ uri: 'file:///cache/IMG_0042.jpg' });
    const { user, clients } = await openScreen();
    await user.press(screen.getByTestId('personal-information-avatar'));
    await user.press(await screen.findByTestId('avatar-gallery'));
    expect(pickImageMock).toHaveBeenCalledWith('gallery');
    // The preview appears before the save is pressed, so it shows the local file and not an
    // uploaded one.
    expect(await screen.findByTestId('avatar-picked')).toBeTruthy();
    await user.press(screen.getByTestId('personal-information-save'));
    expect(await screen.findByText('Update successfully')).toBeTruthy();
    expect(clients.account.uploadAvatar).toHaveBeenCalledWith({ uri: 'file:///cache/IMG_0042.jpg' });
  });

  it('keeps the sheet open when the pick is cancelled', async () => {
    // `null` stands for a pick the member cancelled. It is no error, so neither a message nor a
    // preview is expected, just the sheet as it was.
    pickImageMock.mockResolvedValue(null);
    const { user } = await openScreen();
    await user.press(screen.getByTestId('personal-information-avatar'));
    await user.press(await screen.findByTestId('avatar-camera'));
    expect(screen.getByTestId('avatar-sheet')).toBeTruthy();
    expect(screen.queryByTestId('avatar-picked')).toBeNull();
  });

  it.each([
    ['a file that is not a picture', new NotAPictureError('application/pdf'), 'Tệp này không phải là ảnh. Vui lòng chọn một bức ảnh.'],
    ['a picture that cannot be opened', new Error('decode failed'), 'Không mở được ảnh. Vui lòng chọn ảnh khác.'],
  ])('says why nothing was picked for %s, and keeps the sheet for another pick', async (_, error, message) => {
    // Two queued answers: the first pick rejects and the second succeeds, so one test covers both
    // the message and the recovery.
    pickImageMock.mockRejectedValueOnce(error).mockResolvedValueOnce({ uri: 'file:///cache/IMG_0043.jpg' });
    const { user } = await openScreen(backend(), 'vi');
    await user.press(screen.getByTestId('personal-information-avatar'));
    await user.press(await screen.findByTestId('avatar-gallery'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('avatar-picked')).toBeNull();
    await user.press(screen.getByText('Try again'));
    await user.press(await screen.findByTestId('avatar-gallery'));
    expect(await screen.findByTestId('avatar-picked')).toBeTruthy();
  });

  // The record's phone is free text: a landline with its area code and blanks is longer than the
  // mobile number sign-up takes, and must not be cut at that length.
  it('takes a landline written with its area code and blanks as the phone', async () => {
    const { user } = await openScreen();
    await user.clear(screen.getByTestId('personal-information-phone'));
    await user.type(screen.getByTestId('personal-information-phone'), '(028) 3823 4567 - 102');
    // All 21 characters have to come back, brackets, blanks and dash included.
    expect(screen.getByTestId('personal-information-phone').props.value).toBe('(028) 3823 4567 - 102');
  });

  // The cases break the save at different steps and in different ways: a rejected promise, a
  // status of 400 or more, and an accepted status whose body carries an "errorMessage". The HTML
  // answer is refused by its 500 before its body is parsed. The failures are lasting ones, without
  // `Once`, so a further attempt would fail as well.
  it.each([
    ['the record read again fails', (c: FakeClients) => c.patient.getPatient.mockRejectedValue(new Error('Network Error'))],
    ['the record is refused', (c: FakeClients) => c.patient.saveMyPatient.mockResolvedValue(jsonAnswer({ errorMessage: 'Refused' }, 400))],
    ['the save answers an "errorMessage"', (c: FakeClients) => c.patient.saveMyPatient.mockResolvedValue(jsonAnswer({ errorMessage: 'No' }))],
    ['the connection drops on the save', (c: FakeClients) => c.patient.saveMyPatient.mockRejectedValue(new Error('Network Error'))],
    ['the names fail on the server', (c: FakeClients) => c.account.updateUserProfile.mockResolvedValue(textAnswer('<h1>500</h1>', 500))],
  ])('shows the failure card and keeps every edit when %s', async (_, breakIt) => {
    const clients = backend();
    breakIt(clients);
    const { user } = await openScreen(clients);
    await user.clear(screen.getByTestId('personal-information-address'));
    await user.type(screen.getByTestId('personal-information-address'), '9 Hai Bà Trưng');
    await user.press(screen.getByTestId('personal-information-save'));
    expect(await screen.findByText('Your information could not be saved. Check the connection and try again.')).toBeTruthy();
    expect(screen.queryByText('Update successfully')).toBeNull();
    await user.press(screen.getByText('Try again'));
    // Waits until the card is gone, so the checks after it look at the form itself and not at what
    // lay behind the message.
    await waitFor(() => expect(screen.queryByText('Try again')).toBeNull());
    expect(screen.getByTestId('personal-information-address').props.value).toBe('9 Hai Bà Trưng');
    expect(screen.getByTestId('personal-information-save')).toBeTruthy();
  });
});

describe('filling from an identity card', () => {
  // The last test of the group switches to fake timers; restoring them here works even when that
  // test fails halfway.
  afterEach(() => jest.useRealTimers());

  // Fields parted by "|": the number, an empty field, the name, the birth date as ddMMyyyy
  // (03041988 is 03/04/1988), the gender, the address and a further date. The address runs from
  // the street to the province.
  const cuong = '001090001234||Lê Văn Cường|03041988|Nam|Số 2, Phường Trúc Bạch, Quận Ba Đình, Thành phố Hà Nội|01012022';

  // The profile's road: open the scanner, hold the card up, confirm on the card's screen.
  async function scanCard(clients: FakeClients, code = cuong) {
    await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'en' });
    fireEvent.press(await screen.findByTestId('personal-information-scan'));
    await screen.findByTestId('identity-card-scanner');
    // The fake camera has a view only once the scanner is mounted. Without the wait, the optional
    // call below could quietly do nothing.
    await waitFor(() => expect(fakePlatform.camera.view).not.toBeNull());
    // The capture arrives from outside any rendered event, so it is wrapped in `act` to have its
    // state updates applied before the next check.
    act(() => fakePlatform.camera.view?.onCapture([{ text: code }]));
    // The card's number in its groups of four: the card's screen shows what was scanned.
    expect(await screen.findByText(code.split('|')[0].replace(/(\d{4})(?=\d)/g, '$1 '))).toBeTruthy();
    fireEvent.press(screen.getByTestId('identity-card-use'));
  }

  it("keeps the whole earlier address, not the card's district under it, when the card's province cannot be looked up", async () => {
    const clients = backend();
    // The card screen matches the address first; the form's own lookup after it fails.
    let asked = 0;
    // `&&` stops at any other province, so `asked` counts the requests for "01" alone, and just
    // the second of those answers 500. A province not in the fixture gets an empty list.
    clients.province.findCities.mockImplementation(async (code) =>
      code === '01' && ++asked === 2 ? textAnswer('<h1>500</h1>', 500) : jsonAnswer({ array: cities[code] ?? [] }),
    );
    await scanCard(clients);
    expect(await screen.findByText('The cities of Thành phố Hà Nội could not be loaded, so your earlier address is kept.')).toBeTruthy();
    expect(screen.getByTestId('personal-information-full-name').props.value).toBe('Lê Văn Cường');
    // The card's name is taken, yet all three divisions stay as they were: the address is replaced
    // as a whole or not at all.
    expect(['province', 'city', 'ward'].map((row) => value(`personal-information-${row}`))).toEqual(['Thành phố Hồ Chí Minh', 'Quận 3', 'Phường 1']);
    // Would catch a mixture of old and new: the earlier province 79 combined with the card's
    // district 001.
    expect(clients.province.findWards).not.toHaveBeenCalledWith('79', '001');
  });

  // Old Phường 15 of Quận Tân Bình went into Phường Tân Sơn and Phường Tân Bình; a card naming Tân Sơn
  // fills the old ward, and the line names the ward the card named, not "one of" the two.
  it('names the 2025 ward a two-level card named in the "since 1 July 2025" line', async () => {
    const clients = backend();
    // Builds a new object and a new list for "79", so the `cities` fixture shared with other tests
    // stays unchanged.
    const withTanBinh: Record<string, JsonObject[]> = { ...cities, '79': [...cities['79'], { name: 'Quận Tân Bình', code: '766' }] };
    clients.province.findCities.mockImplementation(async (code) => jsonAnswer({ array: withTanBinh[code] ?? [] }));
    clients.province.findWards.mockImplementation(async (_state, city) =>
      jsonAnswer({ array: city === '766' ? [{ name: 'Phường 15', zip: '27007' }] : (wards[city] ?? []) }),
    );
    // A two-level address: the ward is followed directly by the province, with no district between
    // them, so Quận Tân Bình has to be found from the ward.
    await scanCard(clients, '079090001234||Lê Văn Cường|03041988|Nam|Số 9, Phường Tân Sơn, Thành phố Hồ Chí Minh|01012026');
    expect(await screen.findByText('Since 1 July 2025: Phường Tân Sơn, Thành phố Hồ Chí Minh')).toBeTruthy();
    expect([value('personal-information-city'), value('personal-information-ward')]).toEqual(['Quận Tân Bình', 'Phường 15']);
    expect(screen.queryByText(/one of/)).toBeNull();
  });

  it('applies the card, cascades to its divisions and shows the form again 200 ms after the last step', async () => {
    // Switched on before rendering, so that the delay the screen sets later runs on the fake
    // clock.
    jest.useFakeTimers();
    const clients = backend();
    await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'en' });
    fireEvent.press(await screen.findByTestId('personal-information-scan'));
    await screen.findByTestId('identity-card-scanner');
    await waitFor(() => expect(fakePlatform.camera.view).not.toBeNull());
    act(() =>
      fakePlatform.camera.view?.onCapture([
        { text: '001090001234||Lê Văn Cường|03041988|Nam|Số 2, Phường Trúc Bạch, Quận Ba Đình, Thành phố Hà Nội|01012022' },
      ]),
    );
    // The scanned 001090001234 in groups of four.
    expect(await screen.findByText('0010 9000 1234')).toBeTruthy();
    fireEvent.press(screen.getByTestId('identity-card-use'));
    // A second tap straight after the first, with no wait between them, to show that one card is
    // applied once.
    fireEvent.press(screen.getByTestId('identity-card-use'));

    await waitFor(() => expect(screen.queryByTestId('identity-card-information-screen')).toBeNull());
    // The ward lookup is the last step of the cascade, so the 200 ms are measured from about here.
    await waitFor(() => expect(clients.province.findWards).toHaveBeenLastCalledWith('01', '001'));
    // 150 ms is short of the 200, so the form must still be hidden; the 60 ms further down bring
    // the total to 210, past the limit.
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    expect(screen.queryByTestId('personal-information-full-name')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(60);
    });
    expect(screen.getByTestId('personal-information-full-name').props.value).toBe('Lê Văn Cường');
    // Only the street part stays in the address field; ward, district and province moved into
    // their own rows.
    expect(screen.getByTestId('personal-information-address').props.value).toBe('Số 2');
    expect(screen.getByText('03/04/1988')).toBeTruthy();
    expect(value('personal-information-gender')).toBe('Nam');
    expect([value('personal-information-province'), value('personal-information-city'), value('personal-information-ward')]).toEqual([
      'Thành phố Hà Nội',
      'Quận Ba Đình',
      'Phường Trúc Bạch',
    ]);
    // One confirmation: the second tap found the lookups already running.
    expect(clients.province.findStateByCountry).toHaveBeenCalledTimes(2);
  });
});
