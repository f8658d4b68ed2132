/*
 * Checks the bundled division catalogue against the backend's seed list and pins how typed names
 * and old codes are resolved. The asset is read and decoded once at module load, and the catalogue
 * and address tests share that instance, while the loader test goes through `loadDivisions2025()`
 * instead. The name tests need no catalogue: they pass small hand-written lists to `findDivision`,
 * each built so that a looser or earlier match would give the wrong item. No test changes the
 * shared tables, so the tests do not depend on their order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Divisions2025, findDivision, foldDivisionName, loadDivisions2025, newAddressLine } from './divisions_2025';
import { splitDivisionsFile } from './divisions_2025_catalogue';

const catalogueFile = readFileSync(join(__dirname, '../../../assets/data/divisions_2025.dat'), 'utf8');
/**
 * Runs while the module loads, so a file of the wrong shape throws here and stops the whole suite,
 * not one test.
 */
const { newText, oldText } = splitDivisionsFile(catalogueFile);
const catalogue = new Divisions2025(newText, oldText);

interface SeedCatalogue {
  provinces: { code: string; name: string; districts: { code: string; name: string; wards: { code: string; name: string }[] }[] }[];
}

describe('the compact catalogue', () => {
  it('holds the backend seed catalogue exactly: every code and name, in order', () => {
    const seed = JSON.parse(readFileSync(join(__dirname, '../../../server/vn_divisions.json'), 'utf8')) as SeedCatalogue;
    // Only codes and names are copied: `toEqual` would fail on the decoder's extra fields, such as
    // `targets` and `provinceCode`. Arrays are compared by position, which is what checks the
    // order.
    const decoded = catalogue.oldProvinces.map((p) => ({
      code: p.code,
      name: p.name,
      districts: p.districts.map((d) => ({ code: d.code, name: d.name, wards: d.wards.map((w) => ({ code: w.code, name: w.name })) })),
    }));
    const expected = seed.provinces.map((p) => ({
      code: p.code,
      name: p.name,
      districts: p.districts.map((d) => ({ code: d.code, name: d.name, wards: d.wards.map((w) => ({ code: w.code, name: w.name })) })),
    }));
    expect(decoded).toEqual(expected);
  });

  it('has the 2025 counts and every old ward mapped to known new wards', () => {
    expect(catalogue.newProvinces).toHaveLength(34);
    const newWards = catalogue.newProvinces.flatMap((p) => p.wards);
    expect(newWards).toHaveLength(3321);
    const oldWards = catalogue.oldProvinces.flatMap((p) => p.districts.flatMap((d) => d.wards));
    expect(oldWards).toHaveLength(10047);
    // Counts links, not distinct new wards: a ward split in two adds 2, so the sum exceeds the
    // 10047 old wards by 531.
    expect(oldWards.reduce((sum, ward) => sum + ward.targets.length, 0)).toBe(10578);
    expect(oldWards.every((ward) => ward.targets.every((code) => catalogue.newWard(code) !== undefined))).toBe(true);
  });

  it('knows which old wards and island districts each new ward was made of', () => {
    // Here 26545 is both a new code and an old one; `sourcesOf` reads its argument as a new code
    // and returns old wards.
    expect(catalogue.sourcesOf('26545').wards.map((w) => `${w.code} ${w.name}`)).toEqual(['26545 Xã Long Sơn']);
    // The sets drop repeats, as several old wards of one district can go into the same new ward.
    expect(new Set(catalogue.sourcesOf('00004').wards.map((w) => w.districtCode))).toEqual(new Set(['001', '002', '003']));
    expect(catalogue.sourcesOf('11948').districts.map((d) => d.name)).toEqual(['Huyện Bạch Long Vĩ']);
  });

  it('is loaded once on demand', async () => {
    // Not awaited yet, so the second call comes while the first is pending; `toBe` then proves
    // that both callers hold the same promise.
    const first = loadDivisions2025();
    expect(loadDivisions2025()).toBe(first);
    expect((await first).newWard('00004')?.name).toBe('Phường Ba Đình');
  });

  it('keeps its source and licence credits in the file header', () => {
    // The `s` flag lets `.` cross line breaks, so the licence may stand on any line of the header
    // block.
    expect(catalogueFile.split('\n\n')[0]).toMatch(/^# .*\(MIT\)/s);
  });

  // The cut of 2 also removes the empty line before the old table, leaving two parts instead of
  // three; the other two texts give one part each.
  it.each([
    ['cut after the new table', catalogueFile.slice(0, catalogueFile.indexOf(oldText) - 2)],
    ['an error page', '<!DOCTYPE html>\n<html><body>Not found</body></html>\n'],
    ['empty', ''],
  ])('refuses a file that is %s', (_case, text) => {
    expect(() => splitDivisionsFile(text)).toThrow('not in the expected shape');
  });
});

describe('folded names', () => {
  // Folding keeps type abbreviations as typed: "Tp.HCM" becomes "tp hcm", then the alias turns
  // only "hcm" into "ho chi minh". Reading "tp" as "thanh pho" happens later, when the name is
  // split.
  it.each([
    ['Thành phố Hồ Chí Minh', 'thanh pho ho chi minh'],
    ['TP HCM', 'tp ho chi minh'],
    ['Tp.HCM', 'tp ho chi minh'],
    ['Quận 01', 'quan 1'],
    ['Q.1', 'q 1'],
    ['THỊ XÃ KỲ ANH', 'thi xa ky anh'],
    ['Xã Ea H\u0301\'Leo'.normalize('NFD'), 'xa ea h leo'],
    ['Phường Thới Hòa', 'phuong thoi hoa'],
    ['Phường Thới Hoà', 'phuong thoi hoa'],
  ])('%j folds to %j', (name, folded) => {
    expect(foldDivisionName(name)).toBe(folded);
  });

  const hcmDistricts = [{ name: 'Quận 1' }, { name: 'Quận 12' }, { name: 'Huyện Củ Chi' }, { name: 'Thành phố Thủ Đức' }];
  const haTinh = [{ name: 'Thị xã Kỳ Anh' }, { name: 'Huyện Kỳ Anh' }];
  // "Phường 14" stands first on purpose: a search by contained text would return it for "Phường
  // 1".
  const wards = [{ name: 'Phường 14' }, { name: 'Phường 1' }, { name: 'Xã Bình Chánh' }];

  it.each([
    [hcmDistricts, 'district', 'Q.1', 'Quận 1'],
    [hcmDistricts, 'district', 'Quận 01', 'Quận 1'],
    [hcmDistricts, 'district', 'H. Củ Chi', 'Huyện Củ Chi'],
    [hcmDistricts, 'district', 'tp thu duc', 'Thành phố Thủ Đức'],
    [haTinh, 'district', 'huyen ky anh', 'Huyện Kỳ Anh'],
    [wards, 'ward', 'Phường 1', 'Phường 1'],
    [wards, 'ward', 'P 01', 'Phường 1'],
    [wards, 'ward', 'Bình Chánh', 'Xã Bình Chánh'],
  ] as const)('in %j (%s), %j finds %j', (items, level, search, found) => {
    expect(findDivision(items, search, level)?.name).toBe(found);
  });

  // Without marks both names are "van lang", so "Xa Van Lang" fits two items and gives undefined,
  // while a search with marks fits one.
  const vanLang = [{ name: 'Xã Văn Lang' }, { name: 'Xã Văn Lăng' }];
  const hauGiang = [{ name: 'Huyện Châu Thành A' }, { name: 'Huyện Châu Thành' }];
  // "T.T. Huế" folds to "t t hue", which has no known type word; the table of former names turns
  // it into "hue", and that matches "Thành phố Huế".
  const provinces = [{ name: 'Thành phố Hà Nội' }, { name: 'Thành phố Huế' }, { name: 'Tỉnh Thái Nguyên' }];

  // Exact spellings first, whole names before parts, and no guess where a reading fits several.
  it.each([
    [vanLang, 'ward', 'Xã Văn Lăng', 'Xã Văn Lăng'],
    [vanLang, 'ward', 'XÃ  VĂN LĂNG', 'Xã Văn Lăng'],
    [vanLang, 'ward', 'Văn Lăng', 'Xã Văn Lăng'],
    [vanLang, 'ward', 'X. Văn Lang', 'Xã Văn Lang'],
    [vanLang, 'ward', 'Xa Van Lang', undefined],
    [hauGiang, 'district', 'Châu Thành', 'Huyện Châu Thành'],
    [hauGiang, 'district', 'Chau Thanh A', 'Huyện Châu Thành A'],
    [haTinh, 'district', 'Kỳ Anh', undefined],
    [haTinh, 'district', 'Thị xã Kỳ Anh', 'Thị xã Kỳ Anh'],
    [[{ name: 'Thị xã Phong Điền' }], 'district', 'Huyện Phong Điền', 'Thị xã Phong Điền'],
    [[{ name: 'Phường 14' }, { name: 'Phường 15' }], 'ward', 'Phường 1', undefined],
    [[{ name: 'Xã Ia Ko' }], 'ward', 'Ia', undefined],
    [[{ name: 'Xã Tân Hòa Đông' }], 'ward', 'Tân Hòa', 'Xã Tân Hòa Đông'],
    [provinces, 'province', 'Tỉnh Thừa Thiên Huế', 'Thành phố Huế'],
    [provinces, 'province', 'T.T. Huế', 'Thành phố Huế'],
    [provinces, 'province', 'Thừa Thiên - Huế', 'Thành phố Huế'],
  ] as const)('in %j (%s), %j finds %j', (items, level, search, found) => {
    expect(findDivision(items, search, level)?.name).toBe(found);
  });

  it('reads a long hostile search in one pass', () => {
    const blanks = ' '.repeat(1_000_000);
    expect(findDivision(vanLang, `Xã${blanks}Văn${blanks}Lăng${blanks}`, 'ward')?.name).toBe('Xã Văn Lăng');
    // The 900,000 punctuation marks shrink to a single blank that is trimmed, leaving "x"; one
    // character is too short for the contained-text step, so nothing is found.
    expect(findDivision(vanLang, `${'.,;'.repeat(300_000)}x`, 'ward')).toBeUndefined();
  });

  it("never takes a ward's name for a district of the same name", () => {
    // The bare names are equal here; the search is refused earlier because "phuong" is not among
    // the district type words.
    expect(findDivision([{ name: 'Quận Ba Đình' }], 'Phường Ba Đình', 'district')).toBeUndefined();
  });
});

describe('the address under the new catalogue', () => {
  // An empty ward code makes the lookup use the district code, as in the last row. Ward 00007 has
  // two targets, listed in their stored order.
  it.each([
    ['en', '00001', '', 'Since 1 July 2025: Phường Hồng Hà, Thành phố Hà Nội'],
    ['vi', '00001', '', 'Từ ngày 1/7/2025: Phường Hồng Hà, Thành phố Hà Nội'],
    ['en', '00007', '', 'Since 1 July 2025, one of: Phường Ngọc Hà, Phường Giảng Võ; Thành phố Hà Nội'],
    ['zh', '00007', '', '自2025年7月1日起，以下之一：Phường Ngọc Hà, Phường Giảng Võ；Thành phố Hà Nội'],
    ['en', '', '318', 'Since 1 July 2025: Đặc khu Bạch Long Vĩ, Thành phố Hải Phòng'],
  ] as const)('in %s, old ward %j (district %j)', (locale, zip, district, line) => {
    const address = catalogue.newAddressOf(zip, district);
    // The `&&` hands an undefined address straight to `toBe`, so an unknown code shows as a
    // mismatch and not as an exception in `newAddressLine`.
    expect(address && newAddressLine(address, locale)).toBe(line);
  });

  it('has no line for a code it does not know', () => {
    expect(catalogue.newAddressOf('99999')).toBeUndefined();
    expect(catalogue.newAddressOf('', '')).toBeUndefined();
  });
});
