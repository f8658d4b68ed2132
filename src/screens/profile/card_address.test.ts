import { backendDivisionLists } from '../../data/divisions/division_lists';
import { ProvinceAPI } from '../../data/divisions/province_api';
import { startTestBackend, type TestBackend } from '../../../server/test_helper';
import { type CardAddressMatch, matchCardAddress } from './card_address';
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
    ['no known province: nothing the card says is dropped', '1 Rue de Rivoli, Paris, France',
      { street: '1 Rue de Rivoli, Paris, France', state: null, city: null, ward: null, ...none }],
  ])('%s', async (_, address, expected) => {
    expect(summary(await match(address))).toEqual(expected);
  });

  // Each row names the fault it guards against; "before" is what the previous matcher selected.
  it.each([
    // Marks decide: the 2025 catalogue has Xã Văn Lang (made of wards of old Bắc Kạn) and Xã Văn Lăng
    // (old Thái Nguyên) in one province; before, the card's "Văn Lăng" filled Văn Lang and Bắc Kạn.
    ['a marked new ward beside one that differs only in its marks', 'Thôn 5, Xã Văn Lăng, Tỉnh Thái Nguyên',
      { street: 'Thôn 5', state: '19', city: '169', ward: null, newWard: 'Xã Văn Lăng', madeOf: 2 }],
    ['the other of the pair', 'Thôn 5, Xã Văn Lang, Tỉnh Thái Nguyên',
      { street: 'Thôn 5', state: '06', city: '066', ward: null, newWard: 'Xã Văn Lang', madeOf: 3 }],
    // Before: Phường Sa Pa, the first folded match, though the card spells Sa Pả.
    ['an old ward in small letters beside one that differs only in its marks', 'Tổ 2, phường Sa Pả, thị xã Sa Pa, tỉnh Lào Cai',
      { street: 'Tổ 2', state: '10', city: '088', ward: '03002', ...none }],
    // Without marks both Văn Lang and Văn Lăng fit: the ward is left for the member to choose.
    ['an ambiguous mark-free ward is not guessed', 'Thôn 3, Xa Van Lang, Thai Nguyen',
      { street: 'Thôn 3, Xa Van Lang', state: '19', city: null, ward: null, ...none }],
    // Whole names before parts: before, "Châu Thành" selected the "Huyện Châu Thành A" listed first
    // and found no ward there.
    ['a district without its type word beside a longer name holding it', 'Ấp Phú Lợi, Xã Phú Hữu, Châu Thành, Hậu Giang',
      { street: 'Ấp Phú Lợi', state: '93', city: '933', ward: '31378', ...none }],
    // Former names: before, nothing matched "Thừa Thiên Huế".
    ['a province renamed before the reform, a district that became a town', 'Thôn 1, Xã Phong Bình, Huyện Phong Điền, Tỉnh Thừa Thiên Huế',
      { street: 'Thôn 1', state: '46', city: '476', ward: '19831', ...none }],
    ['a city district that is gone, found through its ward', '12 Lê Lợi, Phường Vĩnh Ninh, Thành phố Huế, Tỉnh Thừa Thiên Huế',
      { street: '12 Lê Lợi', state: '46', city: '474', ward: '19783', ...none }],
    // Nothing dropped: before, the street of a district without wards was lost.
    ['an island district without wards keeps its street', 'Thôn 1, Huyện Cồn Cỏ, Tỉnh Quảng Trị',
      { street: 'Thôn 1', state: '45', city: '471', ward: null, ...none }],
    ['a ward that matches nothing stays in the street', 'Số 1, Phường Không Có, Quận Ba Đình, Thành phố Hà Nội',
      { street: 'Số 1, Phường Không Có', state: '01', city: '001', ward: null, ...none }],
    // Unchanged: an old province merged in 2025 still leads to its new province's ward.
    ['a two-level card naming the old province', 'Số 7, Phường Quy Nhơn, Tỉnh Bình Định',
      { street: 'Số 7', state: '52', city: expect.any(String), ward: null, newWard: 'Phường Quy Nhơn', madeOf: expect.any(Number) }],
  ])('%s', async (_, address, expected) => {
    expect(summary(await match(address))).toEqual(expected);
  });

  it.each([
    ['a province alone', 'Thành phố Hà Nội'],
    ['a province and a district with wards, but no ward part', 'Quận Ba Đình, Thành phof Hà Nội'.replace('phof', 'phố')],
  ])('marks %s as too short to fill the profile', async (_, address) => {
    expect((await match(address)).incomplete).toBe(true);
  });

  it('matches a long hostile address in one pass', async () => {
    const blanks = ' '.repeat(500_000);
    const result = await match(`${','.repeat(200_000)}Số 1,${blanks}Phường${blanks}Phúc Xá, Quận Ba Đình, Thành phố Hà Nội${blanks}`);
    expect(summary(result)).toEqual({ street: 'Số 1', state: '01', city: '001', ward: '00001', ...none });
  });

  it('does not mark a district without wards as too short', async () => {
    expect((await match('Huyện Cồn Cỏ, Tỉnh Quảng Trị')).incomplete).toBeUndefined();
  });

  it('rejects when the lists cannot be loaded', async () => {
    const offline = new ProvinceAPI({ baseUrl: 'http://127.0.0.1:9' });
    await expect(matchCardAddress('Thành phố Hà Nội', backendDivisionLists(offline), loadDivisions2025)).rejects.toThrow();
  });
});
