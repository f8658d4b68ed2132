import { Course } from './course';
import { asObject, readIntOrNull, readObjectOrNull, readTextOrNull } from './json_fields';
import type { JsonObject, JsonValue } from './typed_json';
import { MUser } from './user/m_user';

/** One enrolment of a member in a course. Every field may be null. */
export class Roster {
  /** Identity of the enrolment; null in a registration or check-in answer means the request failed. */
  readonly frosterid: bigint | null;
  readonly student: MUser | null;
  /** A roster without a course matches no course. */
  readonly course: Course | null;
  readonly status: bigint | null;
  readonly role: bigint | null;
  readonly roleName: string | null;
  readonly joindate: string | null;
  readonly masterresult: bigint | null;
  readonly updatedtime: string | null;
  readonly servicenumber: string | null;
  readonly jtracking: string | null;

  private constructor(json: JsonObject, path: string) {
    this.frosterid = readIntOrNull(json, 'frosterid', path);
    this.student = readObjectOrNull(json, 'student', path, MUser.fromJson);
    this.course = readObjectOrNull(json, 'course', path, Course.fromJson);
    this.status = readIntOrNull(json, 'status', path);
    this.role = readIntOrNull(json, 'role', path);
    this.roleName = readTextOrNull(json, 'roleName', path);
    this.joindate = readTextOrNull(json, 'joindate', path);
    this.masterresult = readIntOrNull(json, 'masterresult', path);
    this.updatedtime = readTextOrNull(json, 'updatedtime', path);
    this.servicenumber = readTextOrNull(json, 'servicenumber', path);
    this.jtracking = readTextOrNull(json, 'jtracking', path);
  }

  static fromJson(value: JsonValue, path = ''): Roster {
    return new Roster(asObject(value, path), path);
  }

  /** Every key, nulls included; nested records by their own encoding. */
  toJson(): JsonObject {
    return {
      frosterid: this.frosterid,
      student: this.student === null ? null : this.student.toJson(),
      course: this.course === null ? null : this.course.toJson(),
      status: this.status,
      role: this.role,
      roleName: this.roleName,
      joindate: this.joindate,
      masterresult: this.masterresult,
      updatedtime: this.updatedtime,
      servicenumber: this.servicenumber,
      jtracking: this.jtracking,
    };
  }
}
