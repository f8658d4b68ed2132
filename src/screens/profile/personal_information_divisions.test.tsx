/*
 * Drives the personal-information screen against fake clients and checks the division cascade from
 * both ends: the three rows as shown, and what reaches the patient client on a save. The cases
 * start from one whole address (Thành phố Hồ Chí Minh, Quận 3, Phường 1) and choose a new province
 * or city through the selection sheet. A lookup is made to fail by queuing a one-time answer after
 * the screen has opened, so the next lookup takes it and a retry gets the normal lists again.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Customer } from '../../model/customer/customer';
import { User } from '../../model/user/user';
import { type FakeClients, jsonAnswer, textAnswer } from '../../test_clients';
import { backend, openScreen, value } from './test_personal_information';

type Answer = ReturnType<typeof jsonAnswer>;

beforeEach(() => {
  User.clear();
  User.fromJson({ firstName: 'Văn An', lastName: 'Nguyễn', email: 'an@example.vn' });
});

describe('the division cascade', () => {
  it('resets district and ward to the first entries of a newly chosen province', async () => {
    const { user, clients } = await openScreen();
    await user.press(screen.getByTestId('personal-information-province'));
    await user.press(await screen.findByText('Thành phố Hà Nội'));
    // The ward is the value to wait for: the cascade applies cities, city, wards and ward in a
    // single update once both lookups are in, so the city can be read right after without waiting.
    await waitFor(() => expect(value('personal-information-ward')).toBe('Phường Phúc Xá'));
    expect(value('personal-information-city')).toBe('Quận Ba Đình');
    expect(clients.province.findWards).toHaveBeenLastCalledWith('01', '001');
    expect(await screen.findByText('Since 1 July 2025: Phường Hồng Hà, Thành phố Hà Nội')).toBeTruthy();
  });

  // The failures differ in where they show up: no answer at all, an error status, and a good
  // status with an unusable body. The 500 carrying a well-formed list proves that the status
  // counts even when the body could be read.
  const failures: [string, (c: FakeClients) => Promise<Answer>][] = [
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
      // The row's label decides which lookup fails. For "the wards of a new province's first city"
      // the cities do arrive, so the failure line names Quận Ba Đình rather than the province.
      once(what.startsWith('the cities') ? 'findCities' : 'findWards');
      await chooseRow(user, row, name);
      expect(await screen.findByText(line)).toBeTruthy();
      // Even when the new cities came and only the wards failed, none of them is applied: the rows
      // return to the last choice whose lists were complete.
      expect(rows()).toEqual(['Thành phố Hồ Chí Minh', 'Quận 3', 'Phường 1']);

      await user.press(screen.getByTestId('personal-information-save'));
      expect(await screen.findByText('Cập nhật thành công')).toBeTruthy();
      // The saved codes are those of the address put back; `zip` carries the ward's code, 27160
      // for Phường 1.
      expect((clients.patient.saveMyPatient.mock.calls[0][0] as Customer).toJson()).toMatchObject({ state: '79', city: '770', zip: '27160' });
      await user.press(screen.getByText('Continue'));

      const { user: again } = await openScreen(clients, 'vi');
      // The first one-time failure was used up above, so the reopened screen needs another.
      once(what.startsWith('the cities') ? 'findCities' : 'findWards');
      await chooseRow(again, row, name);
      await again.press(await screen.findByTestId('personal-information-division-retry'));
      await waitFor(() => expect(screen.queryByTestId('personal-information-division-failed')).toBeNull());
      // The retry runs the whole choice again, so a province gets its first city and that city's
      // first ward, while a new city keeps the province and changes only the ward below it.
      expect(rows()).toEqual(row === 'province' ? ['Thành phố Hà Nội', 'Quận Ba Đình', 'Phường Phúc Xá'] : ['Thành phố Hồ Chí Minh', 'Quận 1', 'Phường Bến Nghé']);
    });
  });

  it('saves a choice still looking up its lists once they are in, and nothing when they fail', async () => {
    const clients = backend();
    const { user } = await openScreen(clients);
    let fail: (error: Error) => void = () => undefined;
    // The promise stays open until the test calls `fail`, which the executor sets when the lookup
    // starts; this holds the form between the choice and its lists.
    clients.province.findCities.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await chooseRow(user, 'province', 'Thành phố Hà Nội');
    expect(await screen.findByText('Loading the lists…')).toBeTruthy();
    await user.press(screen.getByTestId('personal-information-save'));
    // The save was pressed but waits for the pending choice, so it has not yet asked for the
    // patient record.
    expect(clients.patient.getPatient).not.toHaveBeenCalled();
    // Rejecting inside `act` lets the cascade go back and the waiting save learn that the choice
    // failed before the checks below run.
    await act(async () => fail(new Error('Network Error')));
    expect(await screen.findByText('The cities of Thành phố Hà Nội could not be loaded, so your earlier address is kept.')).toBeTruthy();
    expect(clients.patient.saveMyPatient).not.toHaveBeenCalled();
    expect(screen.queryByText('Update successfully')).toBeNull();
    expect(screen.queryByText('Loading the lists…')).toBeNull();
    expect(rows()).toEqual(['Thành phố Hồ Chí Minh', 'Quận 3', 'Phường 1']);
  });
});
