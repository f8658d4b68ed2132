import { asObject, decodeList, readInt, readReal, readText } from './json_fields';
import type { JsonObject, JsonValue } from './typed_json';

/** A course members can register for. Every field has a value; a missing or null key gives the default. */
export class Course {
  /** Identity at the backend; the path segment of the registration request. */
  readonly courseid: bigint;
  readonly dose: number;
  readonly times: bigint;
  readonly description: string;
  readonly title: string;
  /** Unit of `duration`: "d" days, "m" months, compared without regard to case. */
  readonly unit: string;
  /** First day, "dd/MM/yyyy" possibly followed by a time of day; empty keeps the course off the calendar. */
  readonly startDateStr: string;
  /** Last day in the same form; empty for a one-day course. */
  readonly endDateStr: string;
  readonly duration: bigint;
  readonly status: bigint;
  readonly org: string;

  private constructor(json: JsonObject, path: string) {
    this.courseid = readInt(json, 'courseid', path);
    this.dose = readReal(json, 'dose', path);
    this.times = readInt(json, 'times', path);
    this.description = readText(json, 'description', path);
    this.title = readText(json, 'title', path);
    this.unit = readText(json, 'unit', path);
    this.startDateStr = readText(json, 'startDateStr', path);
    this.endDateStr = readText(json, 'endDateStr', path);
    this.duration = readInt(json, 'duration', path);
    this.status = readInt(json, 'status', path);
    this.org = readText(json, 'org', path);
  }

  /** Throws `JsonDecodeError` when `value` is not an object or a field has the wrong JSON type. */
  static fromJson(value: JsonValue, path = ''): Course {
    return new Course(asObject(value, path), path);
  }

  toJson(): JsonObject {
    return {
      courseid: this.courseid,
      dose: this.dose,
      times: this.times,
      description: this.description,
      title: this.title,
      unit: this.unit,
      startDateStr: this.startDateStr,
      endDateStr: this.endDateStr,
      duration: this.duration,
      status: this.status,
      org: this.org,
    };
  }
}

/**
 * The courses of a course-list answer: its "items", or its "data" when "items" is missing or null;
 * neither gives no courses. Throws `JsonDecodeError` when the list or a course is malformed.
 */
export function courseListFromAnswer(answer: JsonObject): Course[] {
  const items = answer.items ?? null;
  if (items !== null) return decodeList(items, 'items', Course.fromJson);
  const data = answer.data ?? null;
  if (data !== null) return decodeList(data, 'data', Course.fromJson);
  return [];
}
