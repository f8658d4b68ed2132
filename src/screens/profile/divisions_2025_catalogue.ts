/**
 * The decoder of the compact 2025 catalogue (format in scripts/build_divisions_2025.mjs): the new
 * provinces and wards, the old three-level catalogue, and the change table in both directions. Plain
 * data code without imports, so the benchmarks run it under Node and Hermes as it is.
 */
export interface NewProvince {
  code: string;
  name: string;
  wards: NewWard[];
}

export interface NewWard {
  code: string;
  name: string;
  provinceCode: string;
}

export interface OldProvince {
  code: string;
  name: string;
  districts: OldDistrict[];
}

export interface OldDistrict {
  code: string;
  name: string;
  provinceCode: string;
  wards: OldWard[];
  /** The new ward(s) of a district that had no wards (the island districts). */
  targets: string[];
}

export interface OldWard {
  code: string;
  name: string;
  districtCode: string;
  provinceCode: string;
  /** The new ward codes it went into; the first is the most likely for a split ward. */
  targets: string[];
}

/** What an old ward (or a ward-less district) is under the new catalogue. */
export interface NewAddress {
  /** One ward, or, for a split old ward, every ward a part of it went into (most likely first). */
  wards: NewWard[];
  province: NewProvince;
}

/**
 * The two tables of the generated catalogue file: "# " header lines (sources and licences), then the
 * new and the old table, each after one empty line. A file of another shape (cut short, an error page)
 * throws rather than decoding into a catalogue with missing parts.
 */
export function splitDivisionsFile(text: string): { newText: string; oldText: string } {
  const parts = text.replace(/\r\n/g, '\n').replace(/\n$/, '').split('\n\n');
  const [header, newText, oldText] = parts;
  if (parts.length !== 3 || !header.startsWith('# ') || !/^\d\d/.test(newText) || !oldText.startsWith('=')) {
    throw new Error('The division catalogue file is not in the expected shape');
  }
  return { newText, oldText };
}

// Must match scripts/build_divisions_2025.mjs.
const _typeWords: Record<string, string> = {
  C: 'Thành phố ',
  T: 'Tỉnh ',
  Q: 'Quận ',
  H: 'Huyện ',
  S: 'Thị xã ',
  P: 'Phường ',
  X: 'Xã ',
  N: 'Thị trấn ',
  D: 'Đặc khu ',
};

function _unpackName(packed: string): string {
  const letter = packed[0];
  if (letter === '~') return packed.slice(1);
  const word = _typeWords[letter];
  if (word === undefined) throw new Error(`Unknown division type letter in "${packed}"`);
  return word + packed.slice(1);
}

function _codes(packed: string): string[] {
  const out: string[] = [];
  for (let i = 0; i + 5 <= packed.length; i += 5) out.push(packed.slice(i, i + 5));
  return out;
}

export class Divisions2025 {
  readonly newProvinces: NewProvince[] = [];
  readonly oldProvinces: OldProvince[] = [];
  private readonly _newWards = new Map<string, NewWard>();
  private readonly _oldWards = new Map<string, OldWard>();
  private readonly _oldDistricts = new Map<string, OldDistrict>();
  private _sources: Map<string, { wards: OldWard[]; districts: OldDistrict[] }> | undefined;

  /** Decodes the two generated texts (format in scripts/build_divisions_2025.mjs). */
  constructor(newText: string, oldText: string) {
    for (const line of newText.split('\n')) {
      const [head, ...entries] = line.split('\t');
      const province: NewProvince = { code: head.slice(0, 2), name: _unpackName(head.slice(2)), wards: [] };
      for (const entry of entries) {
        const ward: NewWard = { code: entry.slice(0, 5), name: _unpackName(entry.slice(5)), provinceCode: province.code };
        province.wards.push(ward);
        this._newWards.set(ward.code, ward);
      }
      this.newProvinces.push(province);
    }
    let province: OldProvince | undefined;
    for (const line of oldText.split('\n')) {
      if (line.startsWith('=')) {
        province = { code: line.slice(1, 3), name: _unpackName(line.slice(3)), districts: [] };
        this.oldProvinces.push(province);
        continue;
      }
      if (province === undefined) throw new Error('A district line before any province line');
      const [head, ...entries] = line.split('\t');
      const [districtName, districtTargets = ''] = head.slice(3).split('>');
      const district: OldDistrict = {
        code: head.slice(0, 3),
        name: _unpackName(districtName),
        provinceCode: province.code,
        wards: [],
        targets: _codes(districtTargets),
      };
      province.districts.push(district);
      this._oldDistricts.set(district.code, district);
      let code = 0;
      let targets: string[] = [];
      for (const entry of entries) {
        // The code difference is the leading digits (with a sign), the name runs up to the last ">".
        let nameStart = entry.charCodeAt(0) === 45 ? 1 : 0;
        while (nameStart < entry.length && entry.charCodeAt(nameStart) >= 48 && entry.charCodeAt(nameStart) <= 57) nameStart++;
        const arrow = entry.lastIndexOf('>');
        if (nameStart === 0 || arrow < nameStart) throw new Error(`Malformed ward entry "${entry}"`);
        code += Number(entry.slice(0, nameStart));
        const wardCode = String(code).padStart(5, '0');
        const packedTargets = entry.slice(arrow + 1);
        if (packedTargets === '*') targets = [wardCode];
        else if (packedTargets !== '') targets = _codes(packedTargets);
        const ward: OldWard = {
          code: wardCode,
          name: _unpackName(entry.slice(nameStart, arrow)),
          districtCode: district.code,
          provinceCode: province.code,
          targets,
        };
        district.wards.push(ward);
        this._oldWards.set(ward.code, ward);
      }
    }
  }

  // The change table read backwards, built on first need: the profile screen never needs it.
  private _buildSources(): Map<string, { wards: OldWard[]; districts: OldDistrict[] }> {
    const sources = new Map<string, { wards: OldWard[]; districts: OldDistrict[] }>();
    const of = (code: string) => {
      let found = sources.get(code);
      if (found === undefined) {
        found = { wards: [], districts: [] };
        sources.set(code, found);
      }
      return found;
    };
    for (const province of this.oldProvinces) {
      for (const district of province.districts) {
        for (const target of district.targets) of(target).districts.push(district);
        for (const ward of district.wards) for (const target of ward.targets) of(target).wards.push(ward);
      }
    }
    return sources;
  }

  newWard(code: string): NewWard | undefined {
    return this._newWards.get(code);
  }

  newProvince(code: string): NewProvince | undefined {
    return this.newProvinces.find((province) => province.code === code);
  }

  oldWard(code: string): OldWard | undefined {
    return this._oldWards.get(code);
  }

  oldDistrict(code: string): OldDistrict | undefined {
    return this._oldDistricts.get(code);
  }

  oldProvince(code: string): OldProvince | undefined {
    return this.oldProvinces.find((province) => province.code === code);
  }

  /**
   * The old wards that went, whole or in part, into a new ward, in the old catalogue's order; for the
   * five island zones the old district they were made of instead.
   */
  sourcesOf(newWardCode: string): { wards: readonly OldWard[]; districts: readonly OldDistrict[] } {
    this._sources ??= this._buildSources();
    return this._sources.get(newWardCode) ?? { wards: [], districts: [] };
  }

  /** The new province an old province went into (every old province went into exactly one). */
  newProvinceOfOld(oldProvinceCode: string): NewProvince | undefined {
    const old = this.oldProvince(oldProvinceCode);
    for (const district of old?.districts ?? []) {
      const target = district.wards[0]?.targets[0] ?? district.targets[0];
      const ward = target === undefined ? undefined : this.newWard(target);
      if (ward !== undefined) return this.newProvince(ward.provinceCode);
    }
    return undefined;
  }

  /** A new ward by its code, as an address of one ward (the one a two-level card names). */
  newAddressOfNewWard(newWardCode: string): NewAddress | undefined {
    const ward = this.newWard(newWardCode);
    const province = ward === undefined ? undefined : this.newProvince(ward.provinceCode);
    return ward === undefined || province === undefined ? undefined : { wards: [ward], province };
  }

  /**
   * What the selected old ward is under the new catalogue; for a district without wards, what the
   * district became. Undefined for codes the catalogue does not know.
   */
  newAddressOf(oldWardZip: string, oldDistrictCode = ''): NewAddress | undefined {
    const targets =
      oldWardZip !== '' ? this.oldWard(oldWardZip)?.targets : this.oldDistrict(oldDistrictCode)?.targets;
    const wards = (targets ?? []).map((code) => this.newWard(code)).filter((ward) => ward !== undefined);
    if (wards.length === 0) return undefined;
    const province = this.newProvince(wards[0].provinceCode);
    return province === undefined ? undefined : { wards, province };
  }
}
