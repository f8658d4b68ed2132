/*
 * Turns the JSON of a clinical note into a mutable record and back. Input enters through fromJson,
 * which checks that it is an object; the constructor then reads each key with a typed reader, and
 * a missing or null key takes that reader's default. toJson writes the same keys again, so a new
 * field has to be added to the declarations, the constructor and toJson alike, or it is lost on
 * saving.
 */
import { asObject, intElement, readBool, readList, readReal, readText } from '../json_fields';
import type { JsonObject, JsonValue } from '../typed_json';
import { CustomerAttachment } from './customer_attachment';

/** The clinical note of a patient. The app shows none of it but saves it back unchanged. */
export class CustomerNote {
  height: string;
  weight: string;
  note: string;
  history: string;
  /** Only a JSON number written as a real is taken; 36 fails, 36.0 is taken. */
  pmi: number;
  ha: string;
  haTamThu: string;
  haTamTruong: string;
  mach: string;
  updateddate: string;
  avatar: string;
  career: string;
  resource: string;
  genus: string;
  species: string;
  isSterilization: boolean;
  pharmacities: bigint[];
  attachments: CustomerAttachment[];
  treatmentType: string;
  opnote: string;
  religion: string;
  ethnic: string;
  allergies: string;

  /**
   * Readers run in order and the first mismatch throws, so a partly filled note is never returned.
   */
  private constructor(json: JsonObject, path: string) {
    this.height = readText(json, 'height', path);
    this.weight = readText(json, 'weight', path);
    this.note = readText(json, 'note', path);
    this.history = readText(json, 'history', path);
    this.pmi = readReal(json, 'pmi', path);
    this.ha = readText(json, 'ha', path);
    this.haTamThu = readText(json, 'haTamThu', path);
    this.haTamTruong = readText(json, 'haTamTruong', path);
    this.mach = readText(json, 'mach', path);
    this.updateddate = readText(json, 'updateddate', path);
    this.avatar = readText(json, 'avatar', path);
    this.career = readText(json, 'career', path);
    this.resource = readText(json, 'resource', path);
    this.genus = readText(json, 'genus', path);
    this.species = readText(json, 'species', path);
    this.isSterilization = readBool(json, 'isSterilization', path);
    // A null list gives an empty one, but a null or real element throws. With path "cusNote", a
    // bad second element is reported at "cusNote.pharmacities[1]".
    this.pharmacities = readList(json, 'pharmacities', path, intElement);
    this.attachments = readList(json, 'attachments', path, CustomerAttachment.fromJson);
    this.treatmentType = readText(json, 'treatmentType', path);
    this.opnote = readText(json, 'opnote', path);
    this.religion = readText(json, 'religion', path);
    this.ethnic = readText(json, 'ethnic', path);
    this.allergies = readText(json, 'allergies', path);
  }

  /** Throws `JsonDecodeError` when `value` is not an object or a field has the wrong JSON type. */
  static fromJson(value: JsonValue, path = ''): CustomerNote {
    return new CustomerNote(asObject(value, path), path);
  }

  /**
   * Each key is written, so one that was missing from the input comes out with its default, such
   * as "" or 0. Both lists are new arrays; adding to them leaves the note as it was.
   */
  toJson(): JsonObject {
    return {
      height: this.height,
      weight: this.weight,
      note: this.note,
      history: this.history,
      pmi: this.pmi,
      ha: this.ha,
      haTamThu: this.haTamThu,
      haTamTruong: this.haTamTruong,
      mach: this.mach,
      updateddate: this.updateddate,
      avatar: this.avatar,
      career: this.career,
      resource: this.resource,
      genus: this.genus,
      species: this.species,
      isSterilization: this.isSterilization,
      pharmacities: [...this.pharmacities],
      attachments: this.attachments.map((item) => item.toJson()),
      treatmentType: this.treatmentType,
      opnote: this.opnote,
      religion: this.religion,
      ethnic: this.ethnic,
      allergies: this.allergies,
    };
  }
}
