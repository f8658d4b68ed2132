import { ProvinceAPI } from '../../api/province_api';
import { startTestBackend, type TestBackend } from '../../../server/test_helper';
import { backendDivisionLists, type CardAddressMatch, matchCardAddress } from './card_address';
import { loadDivisions2025 } from './divisions_2025';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const match = (address: string) =>
  matchCardAddress(address, backendDivisionLists(new ProvinceAPI({ baseUrl: backend.url })), loadDivisions2025);

function summary(result: CardAddressMatch) {
  return {
    street: result.street,
    state: result.state?.code ?? null,
    city: result.city?.code ?? null,
    ward: result.ward?.zip ?? null,
    newWard: result.twoLevel?.ward.name ?? null,
    madeOf: result.twoLevel?.sources.length ?? null,
  };
}

const none = { newWard: null, madeOf: null };

describe('matching a card address on the development backend', () => {
  it.each([
    ['three levels as printed', 'Số 1 Hoàng Hoa Thám, Phường Phúc Xá, Quận Ba Đình, Thành phố Hà Nội',
      { street: 'Số 1 Hoàng Hoa Thám', state: '01', city: '001', ward: '00001', ...none }],
    ['"TP." spelled out without the double blank', 'Số 9, Đường 2, Phường Linh Trung, TP. Thủ Đức, Thành phố Hồ Chí Minh',
      { street: 'Số 9, Đường 2', state: '79', city: '769', ward: '26800', ...none }],
    ['abbreviations at every level', '12 Nguyễn Huệ, P. Bến Nghé, Q.1, TP HCM',
      { street: '12 Nguyễn Huệ', state: '79', city: '760', ward: '26740', ...none }],
    ['"H." and "Tp."', 'Ấp 3, X. Tân Thạnh Đông, H. Củ Chi, Tp. Hồ Chí Minh',
      { street: 'Ấp 3', state: '79', city: '783', ward: '27547', ...none }],
    ['numbers with leading zeros, and "Phường 1" listed after "Phường 14"', '5 Lê Lợi, Phường 01, Quận 03, Thành phố Hồ Chí Minh',
      { street: '5 Lê Lợi', state: '79', city: '770', ward: '27160', ...none }],
    ['a trailing comma', 'Phường Phúc Xá, Quận Ba Đình, Thành phố Hà Nội, ',
      { street: '', state: '01', city: '001', ward: '00001', ...none }],
    ['two levels, a new ward made of one old ward', 'Thôn 2, Xã Long Sơn, Thành phố Hồ Chí Minh',
      { street: 'Thôn 2', state: '77', city: '747', ward: '26545', newWard: 'Xã Long Sơn', madeOf: 1 }],
    ['two levels, a new ward made of several wards of one district', 'Số 5, Phường Bồ Đề, Thành phố Hà Nội',
      { street: 'Số 5', state: '01', city: '004', ward: null, newWard: 'Phường Bồ Đề', madeOf: 8 }],
    ['two levels, a new ward made of wards of several districts', 'Số 3 Phố Huế, Phường Ba Đình, Thành phố Hà Nội',
      { street: 'Số 3 Phố Huế', state: '01', city: null, ward: null, newWard: 'Phường Ba Đình', madeOf: 10 }],
    ['two levels, an island zone made of a district without wards', 'Đặc khu Bạch Long Vĩ, Thành phố Hải Phòng',
      { street: '', state: '31', city: '318', ward: null, newWard: 'Đặc khu Bạch Long Vĩ', madeOf: 0 }],
    ['a province only', 'Thành phố Hà Nội', { street: '', state: '01', city: null, ward: null, ...none }],
    ['no known province', '1 Rue de Rivoli, Paris, France', { street: '', state: null, city: null, ward: null, ...none }],
  ])('%s', async (_, address, expected) => {
    expect(summary(await match(address))).toEqual(expected);
  });

  it('rejects when the lists cannot be loaded', async () => {
    const offline = new ProvinceAPI({ baseUrl: 'http://127.0.0.1:9' });
    await expect(matchCardAddress('Thành phố Hà Nội', backendDivisionLists(offline), loadDivisions2025)).rejects.toThrow();
  });
});
