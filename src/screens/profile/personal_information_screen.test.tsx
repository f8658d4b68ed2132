import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ApiResponse } from '../../api/request_core';
import { RequestError } from '../../api/http_transport';
import { Customer } from '../../model/customer/customer';
import type { JsonObject } from '../../model/typed_json';
import { User } from '../../model/user/user';
import { pickImage } from '../../platform/image_picker';
import { NotAPictureError } from '../../platform/image_picker_types';
import { fakeClients, type FakeClients, jsonAnswer, textAnswer } from '../../test_clients';
import { fakePlatform, setDataConnection } from '../../test_platform';
import { loadLastKnown, memberKeyFor, saveLastKnown } from '../../utilities/member_cache';
import { renderScreen } from '../../test_utils';

jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));
// The viewfinder's animation needs the native worklet runtime; its drawing is not under test here.
jest.mock('../checkin/qr_scanner_overlay_v2', () => ({ QRScannerOverlayV2: () => null }));
const pickImageMock = pickImage as jest.MockedFunction<typeof pickImage>;

const own: JsonObject = {
  customerid: 7n,
  title: 'Bà',
  memberid: 'M-OLD',
  fullname: 'Nguyễn Văn An',
  dateofbirth: '1990-05-17',
  gender: 'F',
  statecode: '79',
  city: '770',
  zip: '27160',
  address: '5 Lê Lợi',
  phone: '0901234567',
};

const states = [
  { stateid: 1n, name: 'Thành phố Hà Nội', code: '01' },
  { stateid: 79n, name: 'Thành phố Hồ Chí Minh', code: '79' },
];
const cities: Record<string, JsonObject[]> = {
  '01': [
    { name: 'Quận Ba Đình', code: '001' },
    { name: 'Quận Hoàn Kiếm', code: '002' },
  ],
  '79': [
    { name: 'Quận 1', code: '760' },
    { name: 'Quận 3', code: '770' },
  ],
};
const wards: Record<string, JsonObject[]> = {
  '001': [
    { name: 'Phường Phúc Xá', zip: '00001' },
    { name: 'Phường Trúc Bạch', zip: '00004' },
  ],
  '002': [{ name: 'Phường Phúc Tân', zip: '00037' }],
  '760': [{ name: 'Phường Bến Nghé', zip: '26740' }],
  '770': [
    { name: 'Phường 14', zip: '27127' },
    { name: 'Phường 1', zip: '27160' },
  ],
};

function backend(): FakeClients {
  const clients = fakeClients();
  clients.client.getMyPatients.mockResolvedValue(jsonAnswer({ patients: [own] }));
  clients.province.findStateByCountry.mockResolvedValue(jsonAnswer({ array: states }));
  clients.province.findCities.mockImplementation(async (code) => jsonAnswer({ array: cities[code] ?? [] }));
  clients.province.findWards.mockImplementation(async (_state, city) => jsonAnswer({ array: wards[city] ?? [] }));
  clients.client.getPatient.mockResolvedValue(jsonAnswer({ ...own, memberid: 'M-FRESH', address: 'changed meanwhile' }));
  clients.client.saveMyPatient.mockImplementation(async (customer) => jsonAnswer(customer.toJson()));
  clients.client.updateUserProfile.mockResolvedValue(jsonAnswer({ firstName: 'x' }));
  clients.client.uploadAvatar.mockResolvedValue(jsonAnswer({ firstName: 'x' }));
  return clients;
}

const value = (testID: string) => screen.getByTestId(`${testID}-value`).props.children;

async function openScreen(clients = backend(), locale: 'en' | 'vi' = 'en') {
  const rendered = await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale });
  await screen.findByTestId('personal-information-full-name');
  return { ...rendered, clients };
}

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
    expect(await screen.findByText('Since 1 July 2025: Phường Bàn Cờ, Thành phố Hồ Chí Minh')).toBeTruthy();
  });

  it('names each control beginning with the text it shows', async () => {
    await openScreen();
    const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
    expect(label('personal-information-avatar')).toBe('NV, Change profile picture');
    expect(label('personal-information-gender')).toBe('Nữ, Gender');
    expect(label('personal-information-city')).toBe('City: Quận 3');
  });

  it('shows a failure line with a retry when the load fails, and loads on retry', async () => {
    const clients = backend();
    clients.client.getMyPatients.mockRejectedValueOnce(new Error('Network Error'));
    const { user } = await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'vi' });
    expect(await screen.findByText('Không tải được thông tin của bạn.')).toBeTruthy();
    await user.press(screen.getByText('Thử lại'));
    expect(await screen.findByTestId('personal-information-full-name')).toBeTruthy();
  });
});

describe('without a connection', () => {
  const offline = () => new RequestError('Network Error', 'ERR_NETWORK');
  const signedIn = { username: 'an@example.vn' };

  it('shows the profile kept from the last load with the stale line, and loads afresh when the connection returns', async () => {
    const clients = backend();
    await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'en', store: signedIn });
    await screen.findByTestId('personal-information-full-name');
    await waitFor(async () => expect(await loadLastKnown('profile', memberKeyFor('an@example.vn'))).not.toBeNull());
    screen.unmount();

    clients.client.getMyPatients.mockRejectedValue(offline());
    await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'en', store: signedIn });
    expect(await screen.findByTestId('personal-information-stale')).toBeTruthy();
    expect(screen.getByTestId('personal-information-address').props.value).toBe('5 Lê Lợi');
    expect(screen.getByTestId('personal-information-full-name').props.value).toBe('Nguyễn Văn An');
    expect(['province', 'city', 'ward'].map((row) => value(`personal-information-${row}`))).toEqual(['Thành phố Hồ Chí Minh', 'Quận 3', 'Phường 1']);

    clients.client.getMyPatients.mockResolvedValue(jsonAnswer({ patients: [{ ...own, address: '7 Pasteur' }] }));
    act(() => setDataConnection(false));
    act(() => setDataConnection(true));
    await waitFor(() => expect(screen.getByTestId('personal-information-address').props.value).toBe('7 Pasteur'));
    expect(screen.queryByTestId('personal-information-stale')).toBeNull();
  });

  it('keeps what the member typed over the kept profile when the connection returns', async () => {
    const clients = backend();
    const kept = { patient: Customer.fromJson(own).toJson(), fullName: 'Nguyễn Văn An', states, cities: cities['79'], wards: wards['770'], state: '79', city: '770', ward: '27160' };
    await saveLastKnown('profile', memberKeyFor('an@example.vn'), kept as JsonObject);
    clients.client.getMyPatients.mockRejectedValue(offline());
    const { user } = await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'en', store: signedIn });
    await user.type(await screen.findByTestId('personal-information-address'), ', tầng 2');
    clients.client.getMyPatients.mockResolvedValue(jsonAnswer({ patients: [{ ...own, address: '7 Pasteur' }] }));
    act(() => setDataConnection(false));
    act(() => setDataConnection(true));
    await act(async () => undefined);
    expect(screen.getByTestId('personal-information-address').props.value).toBe('5 Lê Lợi, tầng 2');
    expect(screen.getByTestId('personal-information-stale')).toBeTruthy();
    // Saving stays online: with the connection gone it ends in the failure card, nothing is kept as saved.
    clients.client.getPatient.mockRejectedValue(offline());
    await user.press(screen.getByTestId('personal-information-save'));
    expect(await screen.findByText('Your information could not be saved. Check the connection and try again.')).toBeTruthy();
  });

  it.each([
    ['a refusal', async () => jsonAnswer({ errorMessage: 'Unauthorized' }, 401)],
    ['an unreadable answer', async () => textAnswer('<h1>502</h1>', 502)],
  ])('shows the failure line, not the kept profile, for %s', async (_, answer) => {
    const clients = backend();
    await saveLastKnown('profile', memberKeyFor('an@example.vn'), { patient: Customer.fromJson(own).toJson(), fullName: 'x', states: [], cities: [], wards: [], state: null, city: null, ward: null });
    clients.client.getMyPatients.mockImplementation(answer);
    await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'en', store: signedIn });
    expect(await screen.findByTestId('personal-information-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('personal-information-stale')).toBeNull();
  });
});

describe('the division cascade', () => {
  it('resets district and ward to the first entries of a newly chosen province', async () => {
    const { user, clients } = await openScreen();
    await user.press(screen.getByTestId('personal-information-province'));
    await user.press(await screen.findByText('Thành phố Hà Nội'));
    await waitFor(() => expect(value('personal-information-ward')).toBe('Phường Phúc Xá'));
    expect(value('personal-information-city')).toBe('Quận Ba Đình');
    expect(clients.province.findWards).toHaveBeenLastCalledWith('01', '001');
    expect(await screen.findByText('Since 1 July 2025: Phường Hồng Hà, Thành phố Hà Nội')).toBeTruthy();
  });

  const failures: [string, (c: FakeClients) => Promise<ApiResponse>][] = [
    ['refused', async () => Promise.reject(new Error('Network Error'))],
    ['a 500', async () => textAnswer('<h1>500</h1>', 500)],
    ['a 500 whose body reads as a list', async () => jsonAnswer({ array: [{ name: 'Quận Hải Châu', code: '490' }] }, 500)],
    ['a page that is not JSON', async () => textAnswer('<html>Bad gateway</html>')],
    ['an object without its list', async () => jsonAnswer({ rows: 'none' })],
  ];
  const rows = () => ['province', 'city', 'ward'].map((row) => value(`personal-information-${row}`));
  const chooseRow = async (user: Awaited<ReturnType<typeof openScreen>>['user'], row: string, name: string) => {
    await user.press(screen.getByTestId(`personal-information-${row}`));
    await user.press(await screen.findByText(name));
  };

  describe.each(failures)('a lookup answered %s', (_, failing) => {
    it.each([
      ['the cities of a new province', 'province', 'Thành phố Hà Nội', 'Không tải được danh sách Quận/Huyện của Thành phố Hà Nội, nên địa chỉ trước đó được giữ nguyên.'],
      ['the wards of a new province\'s first city', 'province', 'Thành phố Hà Nội', 'Không tải được danh sách Phường/Xã của Quận Ba Đình, nên địa chỉ trước đó được giữ nguyên.'],
      ['the wards of a new city', 'city', 'Quận 1', 'Không tải được danh sách Phường/Xã của Quận 1, nên địa chỉ trước đó được giữ nguyên.'],
    ])('for %s puts the last whole address back, says so, saves no mixture, and retries', async (what, row, name, line) => {
      const clients = backend();
      const { user } = await openScreen(clients, 'vi');
      const once = (operation: 'findCities' | 'findWards') => clients.province[operation].mockImplementationOnce(() => failing(clients));
      once(what.startsWith('the cities') ? 'findCities' : 'findWards');
      await chooseRow(user, row, name);
      expect(await screen.findByText(line)).toBeTruthy();
      expect(rows()).toEqual(['Thành phố Hồ Chí Minh', 'Quận 3', 'Phường 1']);

      await user.press(screen.getByTestId('personal-information-save'));
      expect(await screen.findByText('Cập nhật thành công')).toBeTruthy();
      expect((clients.client.saveMyPatient.mock.calls[0][0] as Customer).toJson()).toMatchObject({ state: '79', city: '770', zip: '27160' });
      await user.press(screen.getByText('Continue'));

      const { user: again } = await openScreen(clients, 'vi');
      once(what.startsWith('the cities') ? 'findCities' : 'findWards');
      await chooseRow(again, row, name);
      await again.press(await screen.findByTestId('personal-information-division-retry'));
      await waitFor(() => expect(screen.queryByTestId('personal-information-division-failed')).toBeNull());
      expect(rows()).toEqual(row === 'province' ? ['Thành phố Hà Nội', 'Quận Ba Đình', 'Phường Phúc Xá'] : ['Thành phố Hồ Chí Minh', 'Quận 1', 'Phường Bến Nghé']);
    });
  });

  it('saves a choice still looking up its lists once they are in, and nothing when they fail', async () => {
    const clients = backend();
    const { user } = await openScreen(clients);
    let fail: (error: Error) => void = () => undefined;
    clients.province.findCities.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await chooseRow(user, 'province', 'Thành phố Hà Nội');
    await user.press(screen.getByTestId('personal-information-save'));
    expect(clients.client.getPatient).not.toHaveBeenCalled();
    await act(async () => fail(new Error('Network Error')));
    expect(await screen.findByText('The cities of Thành phố Hà Nội could not be loaded, so your earlier address is kept.')).toBeTruthy();
    expect(clients.client.saveMyPatient).not.toHaveBeenCalled();
    expect(screen.queryByText('Update successfully')).toBeNull();
    expect(rows()).toEqual(['Thành phố Hồ Chí Minh', 'Quận 3', 'Phường 1']);
  });
});

describe('saving', () => {
  it('writes a fresh copy of the record, then the names, and closes on "Continue"', async () => {
    const clients = backend();
    const order: string[] = [];
    const recorded =
      <A extends unknown[]>(name: string, answer: (...args: A) => Promise<ApiResponse>) =>
      (...args: A) => {
        order.push(name);
        return answer(...args);
      };
    clients.client.getPatient.mockImplementation(
      recorded('getPatient', async () => jsonAnswer({ ...own, memberid: 'M-FRESH', address: 'changed meanwhile' })),
    );
    clients.client.saveMyPatient.mockImplementation(recorded('saveMyPatient', async (c: Customer) => jsonAnswer(c.toJson())));
    clients.client.updateUserProfile.mockImplementation(recorded('updateUserProfile', async () => jsonAnswer({})));
    clients.client.uploadAvatar.mockImplementation(recorded('uploadAvatar', async () => jsonAnswer({})));
    const { user, navigation } = await renderScreen({ name: 'NavigationScreen', params: { initialIndex: 3 } }, { clients, locale: 'en' });
    await user.press(await screen.findByTestId('account-personal-information'));
    await user.clear(await screen.findByTestId('personal-information-full-name'));
    await user.type(screen.getByTestId('personal-information-full-name'), 'Trần Thị Bình');
    await user.press(screen.getByTestId('personal-information-save'));
    await user.press(await screen.findByText('Continue'));

    expect(order).toEqual(['getPatient', 'saveMyPatient', 'updateUserProfile']);
    expect(clients.client.getPatient).toHaveBeenCalledWith(7n);
    const saved = (clients.client.saveMyPatient.mock.calls[0][0] as Customer).toJson();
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
    expect(clients.client.updateUserProfile).toHaveBeenCalledWith('Thị Bình', 'Trần', 'an@example.vn');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('NavigationScreen'));
  });

  it('uploads a picked picture after the names, and shows it at once', async () => {
    pickImageMock.mockResolvedValue({ uri: 'file:///cache/IMG_0042.jpg' });
    const { user, clients } = await openScreen();
    await user.press(screen.getByTestId('personal-information-avatar'));
    await user.press(await screen.findByTestId('avatar-gallery'));
    expect(pickImageMock).toHaveBeenCalledWith('gallery');
    expect(await screen.findByTestId('avatar-picked')).toBeTruthy();
    await user.press(screen.getByTestId('personal-information-save'));
    expect(await screen.findByText('Update successfully')).toBeTruthy();
    expect(clients.client.uploadAvatar).toHaveBeenCalledWith({ uri: 'file:///cache/IMG_0042.jpg' });
  });

  it('keeps the sheet open when the pick is cancelled', async () => {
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

  it('stops each field at the length the backend takes', async () => {
    await openScreen();
    const limit = (testID: string) => screen.getByTestId(testID).props.maxLength;
    expect([limit('personal-information-full-name'), limit('personal-information-phone'), limit('personal-information-address')]).toEqual([
      100, 4000, 4000,
    ]);
  });

  it.each([
    ['the record read again fails', (c: FakeClients) => c.client.getPatient.mockRejectedValue(new Error('Network Error'))],
    ['the record is refused', (c: FakeClients) => c.client.saveMyPatient.mockResolvedValue(jsonAnswer({ errorMessage: 'Refused' }, 400))],
    ['the save answers an "errorMessage"', (c: FakeClients) => c.client.saveMyPatient.mockResolvedValue(jsonAnswer({ errorMessage: 'No' }))],
    ['the connection drops on the save', (c: FakeClients) => c.client.saveMyPatient.mockRejectedValue(new Error('Network Error'))],
    ['the names fail on the server', (c: FakeClients) => c.client.updateUserProfile.mockResolvedValue(textAnswer('<h1>500</h1>', 500))],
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
    await waitFor(() => expect(screen.queryByText('Try again')).toBeNull());
    expect(screen.getByTestId('personal-information-address').props.value).toBe('9 Hai Bà Trưng');
    expect(screen.getByTestId('personal-information-save')).toBeTruthy();
  });
});

describe('filling from an identity card', () => {
  afterEach(() => jest.useRealTimers());

  async function scanCard(clients: FakeClients) {
    await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale: 'en' });
    fireEvent.press(await screen.findByTestId('personal-information-scan'));
    await screen.findByTestId('identity-card-scanner');
    await waitFor(() => expect(fakePlatform.camera.view).not.toBeNull());
    act(() =>
      fakePlatform.camera.view?.onCapture([
        { text: '001090001234||Lê Văn Cường|03041988|Nam|Số 2, Phường Trúc Bạch, Quận Ba Đình, Thành phố Hà Nội|01012022' },
      ]),
    );
    expect(await screen.findByText('0010 9000 1234')).toBeTruthy();
    fireEvent.press(screen.getByTestId('identity-card-use'));
  }

  it("keeps the whole earlier address, not the card's district under it, when the card's province cannot be looked up", async () => {
    const clients = backend();
    // The card screen matches the address first; the form's own lookup after it fails.
    let asked = 0;
    clients.province.findCities.mockImplementation(async (code) =>
      code === '01' && ++asked === 2 ? textAnswer('<h1>500</h1>', 500) : jsonAnswer({ array: cities[code] ?? [] }),
    );
    await scanCard(clients);
    expect(await screen.findByText('The cities of Thành phố Hà Nội could not be loaded, so your earlier address is kept.')).toBeTruthy();
    expect(screen.getByTestId('personal-information-full-name').props.value).toBe('Lê Văn Cường');
    expect(['province', 'city', 'ward'].map((row) => value(`personal-information-${row}`))).toEqual(['Thành phố Hồ Chí Minh', 'Quận 3', 'Phường 1']);
    expect(clients.province.findWards).not.toHaveBeenCalledWith('79', '001');
  });

  it('applies the card, cascades to its divisions and shows the form again 200 ms after the last step', async () => {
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
    expect(await screen.findByText('0010 9000 1234')).toBeTruthy();
    fireEvent.press(screen.getByTestId('identity-card-use'));
    fireEvent.press(screen.getByTestId('identity-card-use'));

    await waitFor(() => expect(screen.queryByTestId('identity-card-information-screen')).toBeNull());
    await waitFor(() => expect(clients.province.findWards).toHaveBeenLastCalledWith('01', '001'));
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    expect(screen.queryByTestId('personal-information-full-name')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(60);
    });
    expect(screen.getByTestId('personal-information-full-name').props.value).toBe('Lê Văn Cường');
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
