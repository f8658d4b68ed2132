/** The backend the personal-information tests talk to: the member's own record and three small division lists. */
import { screen } from '@testing-library/react-native';

import type { JsonObject } from '../../model/typed_json';
import { fakeClients, type FakeClients, jsonAnswer } from '../../test_clients';
import { renderScreen } from '../../test_utils';

/**
 * The codes must lead through the lists below: state '79' is Thành phố Hồ Chí Minh, city '770' is
 * Quận 3 and zip '27160' is Phường 1.
 */
export const own: JsonObject = {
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

export const states = [
  { stateid: 1n, name: 'Thành phố Hà Nội', code: '01' },
  { stateid: 79n, name: 'Thành phố Hồ Chí Minh', code: '79' },
];
/**
 * Keyed by the state's `code`, not its `stateid`.
 */
export const cities: Record<string, JsonObject[]> = {
  '01': [
    { name: 'Quận Ba Đình', code: '001' },
    { name: 'Quận Hoàn Kiếm', code: '002' },
  ],
  '79': [
    { name: 'Quận 1', code: '760' },
    { name: 'Quận 3', code: '770' },
  ],
};
/**
 * Keyed by city code alone, since the mock ignores the state; a city code must therefore not occur
 * under two states.
 */
export const wards: Record<string, JsonObject[]> = {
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

export function backend(): FakeClients {
  const clients = fakeClients();
  clients.patient.getMyPatients.mockResolvedValue(jsonAnswer({ patients: [own] }));
  clients.province.findStateByCountry.mockResolvedValue(jsonAnswer({ array: states }));
  // A code without an entry answers with an empty list, not with an error.
  clients.province.findCities.mockImplementation(async (code) => jsonAnswer({ array: cities[code] ?? [] }));
  clients.province.findWards.mockImplementation(async (_state, city) => jsonAnswer({ array: wards[city] ?? [] }));
  // Differs from `own` in member id and address, so a test can tell which of the two reads a value
  // came from.
  clients.patient.getPatient.mockResolvedValue(jsonAnswer({ ...own, memberid: 'M-FRESH', address: 'changed meanwhile' }));
  // Echoes the record it was sent, as if stored unchanged.
  clients.patient.saveMyPatient.mockImplementation(async (customer) => jsonAnswer(customer.toJson()));
  clients.account.updateUserProfile.mockResolvedValue(jsonAnswer({ firstName: 'x' }));
  clients.account.uploadAvatar.mockResolvedValue(jsonAnswer({ firstName: 'x' }));
  return clients;
}

export const value = (testID: string) => screen.getByTestId(`${testID}-value`).props.children;

/**
 * The default is evaluated on each call, so every test gets fresh mocks. Waiting for the name
 * field means the form is drawn before the test goes on.
 */
export async function openScreen(clients = backend(), locale: 'en' | 'vi' = 'en') {
  const rendered = await renderScreen({ name: 'PersonalInformationScreen' }, { clients, locale });
  await screen.findByTestId('personal-information-full-name');
  return { ...rendered, clients };
}
