/*
 * Renders the app's screens over fake backend clients and a fake platform, and follows card data
 * from a scanned text to the callback that receives it. Before each test a callback is registered
 * under a fresh id, and `received` gathers what it is handed, so an empty array means nothing
 * reached the profile. The first group opens the information screen with a raw code and presses
 * its button, which sets off the division lookups. The second group starts at the scanner and
 * drives it through the fake camera.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { IdentityCardData } from './card_address';
import { type FakeClients, fakeClients, jsonAnswer, noAnswerError } from '../../test_clients';
import { fakePlatform } from '../../test_platform';
import { renderScreen } from '../../test_utils';
import { dropCardCallback, newCardCallbackId, setCardCallback } from './identity_card_callbacks';

// The viewfinder's animation needs the native worklet runtime; its drawing is not under test here.
jest.mock('../checkin/qr_scanner_overlay', () => ({ QrScannerOverlay: () => null }));

const hanoi = { name: 'Thành phố Hà Nội', code: '01' };
const longBien = { name: 'Quận Long Biên', code: '004' };

/**
 * These answers hold for every call. A test can queue a `Once` answer in front of them, which is
 * spent on the first call, after which the lasting answers return. The ward carries its number as
 * `zip`, while provinces and districts use `code`.
 */
function backend() {
  const clients = fakeClients();
  clients.province.findStateByCountry.mockResolvedValue(jsonAnswer({ array: [hanoi] }));
  // Quận Long Biên comes second on purpose of the match: finding it shows that names are compared
  // and the first entry is not simply taken.
  clients.province.findCities.mockResolvedValue(jsonAnswer({ array: [{ name: 'Quận Ba Đình', code: '001' }, longBien] }));
  clients.province.findWards.mockResolvedValue(jsonAnswer({ array: [{ name: 'Phường Bồ Đề', zip: '00139' }] }));
  return clients;
}

const received: IdentityCardData[] = [];
let callbackId = '';
beforeEach(() => {
  // Emptied in place, because the registered callbacks push into this one shared array. Left
  // filled, it would break the length and emptiness checks of the next test.
  received.length = 0;
  callbackId = newCardCallbackId();
  setCardCallback(callbackId, (data) => {
    received.push(data);
  });
});
// Once the id is dropped, a screen left over from this test finds no callback, so a late
// confirmation cannot add to the next test's `received`.
afterEach(() => dropCardCallback(callbackId));

// As in the app: the profile screen's road, scanner beneath the information screen, a screen beneath both.
async function open(code: string, clients = backend(), locale: 'en' | 'vi' = 'en') {
  // LoginScreen lies at the bottom so that the confirmation's pop of two screens has somewhere to
  // land; the tests take its return as the sign of a finished confirmation.
  const rendered = await renderScreen({ name: 'LoginScreen' }, { clients, locale });
  act(() => rendered.navigation.navigate('IdentityCardScanner', { from: 'personal_information', callbackId }));
  act(() => rendered.navigation.navigate('IdentityCardInformationScreen', { code, callbackId }));
  // The card fields are there from the screen's first draw, so a test can read them right after
  // this. The note about the 2025 wards comes later and has to be awaited.
  await screen.findByTestId('identity-card-information-screen');
  return rendered;
}

describe('IdentityCardInformationScreen', () => {
  it('shows the card fields in their groups, "—" for an empty former number', async () => {
    // The two bars in a row make the former number an empty field. The citizen number is cut into
    // fours, and 01021990 gains its slashes as 01/02/1990.
    await open('079190001234||Nguyễn Văn An|01021990|Nam|12 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh|15082021');
    expect(screen.getByTestId('card-citizen-id').props.children).toBe('0791 9000 1234');
    expect(screen.getByTestId('card-former-id').props.children).toBe('—');
    expect(screen.getByTestId('card-date-of-birth').props.children).toBe('01/02/1990');
    expect(screen.getByTestId('card-date-of-issue').props.children).toBe('15/08/2021');
    expect(screen.queryByTestId('identity-card-not-a-card')).toBeNull();
  });

  it.each([
    ['en', 'This does not look like the QR code of an identity card. Go back and scan the code on the card.'],
    ['vi', 'Đây không giống mã QR của căn cước công dân. Hãy quay lại và quét mã trên thẻ.'],
  ] as const)('in %s, shows a shop code as read, says it is no card, and cannot fill the profile', async (locale, line) => {
    const clients = backend();
    // The single bar gives two fields where a card needs at least six, and the first is not a
    // 12-digit number, so the text fails the card check.
    const { user } = await open('https://shop.example.vn/pay|50000', clients, locale);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId('card-citizen-id').props.children).toBe('https://shop.example.vn/pay');
    // The button is disabled for such a text, so the press must start neither a lookup nor a
    // callback.
    await user.press(screen.getByTestId('identity-card-use'));
    expect(clients.province.findStateByCountry).not.toHaveBeenCalled();
    expect(received).toEqual([]);
  });

  it('says which old wards a new ward was made of and hands back the shared district without a ward', async () => {
    const clients = backend();
    // A two-level address, with no district between ward and province. The birth date passes the
    // card check because 2004 is a leap year; 29 February 2003 would leave the button disabled.
    const { user, navigation } = await open('001305009876||Trần Thị Bình|29022004|Nữ|Số 5, Phường Bồ Đề, Thành phố Hà Nội|10072024', clients);
    expect(
      await screen.findByText(
        'Since 1 July 2025, Phường Bồ Đề, Thành phố Hà Nội was made of: Phường Thượng Thanh, Phường Ngọc Thụy, Phường Đức Giang, Phường Gia Thụy, Phường Ngọc Lâm, Phường Bồ Đề, Phường Long Biên, Phường Phúc Đồng (Quận Long Biên). Choose your ward on the personal information screen.',
      ),
    ).toBeTruthy();
    await user.press(screen.getByTestId('identity-card-use'));
    await waitFor(() => expect(received).toHaveLength(1));
    // Keys come in insertion order, so this also fixes their order. `wardData` must be missing
    // altogether: the new ward was made of eight old ones, all in one district, so the district is
    // known while the old ward is not.
    expect(Object.keys(received[0])).toEqual([
      'dateOfBirth',
      'fullName',
      'firstName',
      'lastName',
      'gender',
      'address',
      'stateData',
      'cityData',
      'newWardCode',
    ]);
    // "Nữ" is not exactly "Nam", hence "F". "Số 5" is what remains of the address once ward and
    // province are taken off.
    expect(received[0]).toMatchObject({ dateOfBirth: '29/02/2004', gender: 'F', address: 'Số 5', lastName: 'Trần' });
    expect([received[0].stateData?.code, received[0].cityData?.code]).toEqual(['01', '004']);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('LoginScreen'));
  });

  // The first text is for an answer that came but could not be used, the second for no answer at
  // all.
  const listsFailed = 'The province, district and ward lists could not be loaded. Please try again.';
  const listsOffline = 'The province, district and ward lists could not be loaded. Check the connection and try again.';
  // Each read as an empty list once handed back the whole address as the street and no divisions.
  it.each([
    ['the provinces answer 500 with a message', (c: FakeClients) => c.province.findStateByCountry.mockResolvedValueOnce(jsonAnswer({ errorMessage: 'Lỗi hệ thống' }, 500)), listsFailed],
    ['the districts answer 200 without a list', (c: FakeClients) => c.province.findCities.mockResolvedValueOnce(jsonAnswer({ errorMessage: 'Không có dữ liệu' })), listsFailed],
    ['the wards answer 200 with a list of another name', (c: FakeClients) => c.province.findWards.mockResolvedValueOnce(jsonAnswer({ items: [] })), listsFailed],
    ['the provinces bring no answer', (c: FakeClients) => c.province.findStateByCountry.mockRejectedValueOnce(noAnswerError('unreachable')), listsOffline],
  ])('hands nothing back and offers a retry when %s, then fills the profile on the retry', async (_, fail, line) => {
    const clients = backend();
    // Applied after the lasting answers are in place, so only the first attempt meets the failure
    // and the retry finds good lists.
    fail(clients);
    const { user, navigation } = await open(
      '079190001234|123456789|Nguyễn Văn An|01021990|Nam|Số 1, Phường Bồ Đề, Quận Long Biên, Thành phố Hà Nội|15082021',
      clients,
    );
    await user.press(screen.getByTestId('identity-card-use'));
    expect(await screen.findByTestId('identity-card-lists-failed')).toHaveTextContent(line, { exact: false });
    expect(received).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('IdentityCardInformationScreen');
    // The retry runs the same handler as the button, so this also checks that a failed attempt
    // releases the lock against double taps.
    await user.press(screen.getByTestId('identity-card-retry'));
    await waitFor(() => expect(received).toHaveLength(1));
    expect(received[0].address).toBe('Số 1');
    expect([received[0].stateData?.name, received[0].cityData?.name, received[0].wardData?.name]).toEqual([
      'Thành phố Hà Nội',
      'Quận Long Biên',
      'Phường Bồ Đề',
    ]);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('LoginScreen'));
  });

  it('says the lists could not be loaded in the active language', async () => {
    const clients = backend();
    clients.province.findStateByCountry.mockResolvedValueOnce(jsonAnswer({ errorMessage: 'Lỗi hệ thống' }, 500));
    const { user } = await open('079190001234||Nguyễn Văn An|01021990|Nam|Số 1, Quận Long Biên, Thành phố Hà Nội|15082021', clients, 'vi');
    await user.press(screen.getByTestId('identity-card-use'));
    expect(await screen.findByText('Không tải được danh sách Tỉnh/Thành, Quận/Huyện và Phường/Xã. Vui lòng thử lại.')).toBeTruthy();
    expect(screen.getByTestId('identity-card-retry')).toHaveTextContent('Thử lại');
  });

  // A matched level with no part left for the one below it ends the confirmation; the member is told.
  it.each([
    ['a province alone', 'Thành phố Hà Nội'],
    ['a province and a district, no ward', 'Quận Long Biên, Thành phố Hà Nội'],
  ])('stays open and says why when the address is %s', async (_, address) => {
    const { user, navigation } = await open(`079190001234|079090001111|Nguyễn Văn An|01021990|Nam|${address}|15082021`);
    // A 12-digit former number is accepted as well as a 9-digit one, and is shown in groups of
    // three.
    expect(screen.getByTestId('card-former-id').props.children).toBe('079 090 001 111');
    await user.press(screen.getByTestId('identity-card-use'));
    expect(await screen.findByTestId('identity-card-incomplete')).toHaveTextContent(/too short to fill the province/);
    expect(received).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('IdentityCardInformationScreen');
  });
});

describe('IdentityCardScanner', () => {
  it('hands any code to the information screen and scans again after its back arrow', async () => {
    const { user } = await renderScreen(
      { name: 'IdentityCardScanner', params: { from: 'personal_information', callbackId } },
      { clients: backend(), locale: 'en' },
    );
    // Before the camera view exists the optional call below would do nothing, and the test would
    // wait in vain for the information screen.
    await waitFor(() => expect(fakePlatform.camera.view).not.toBeNull());
    act(() =>
      fakePlatform.camera.view?.onCapture([{ text: 'https://clinic.example.vn/guest/checkin/ab/cd/form.html' }, { text: 'second' }]),
    );
    expect(await screen.findByTestId('identity-card-not-a-card')).toBeTruthy();
    expect(fakePlatform.camera.view).toBeNull();
    // The scanner stays in the stack beneath, so more than one back arrow can be found; the last
    // belongs to the screen on top.
    await user.press(screen.getAllByTestId('app-bar-back').at(-1)!);
    await waitFor(() => expect(fakePlatform.camera.view).not.toBeNull());
    expect(received).toEqual([]);
  });

  it('explains a refused camera in the active language and scans once it is allowed', async () => {
    fakePlatform.camera.permission = 'denied';
    fakePlatform.camera.afterRequest = 'denied';
    const { user } = await renderScreen(
      { name: 'IdentityCardScanner', params: { from: 'personal_information', callbackId } },
      { clients: backend(), locale: 'vi' },
    );
    expect(await screen.findByText('Cần quyền dùng máy ảnh')).toBeOnTheScreen();
    expect(fakePlatform.camera.view).toBeNull();
    // Only the answer to a permission request changes here, and pressing retry must be enough to
    // bring the camera up.
    fakePlatform.camera.afterRequest = 'granted';
    await user.press(screen.getByTestId('camera-access-retry'));
    await waitFor(() => expect(fakePlatform.camera.view).not.toBeNull());
  });
});
