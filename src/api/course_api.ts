import { type ApiResponse, type ClientOptions, RequestCore } from './request_core';

/** Courses and enrolments of the signed-in member. Operations deliver the raw answer. */
export class CourseAPI {
  private readonly _core: RequestCore;

  constructor(options?: ClientOptions) {
    this._core = new RequestCore(options);
  }

  /** A JSON array of rosters; read it with `decodedBodyList`. */
  async getMyEnrolledCourses(): Promise<ApiResponse> {
    return this._core.send('GET', '/api/v0/torva/my-enrolled-courses', { authorised: true });
  }

  /** The whole list in one page: an object whose "items" (or else "data") lists the courses. */
  async getListCourse(): Promise<ApiResponse> {
    return this._core.send('POST', '/api/v0/torva/get-list-course', {
      authorised: true,
      json: { q: null, firstItem: 0n, maxPageItems: 99999n },
    });
  }

  /** Enrols the member; the answer is one roster, whose null "frosterid" means it failed. No body. */
  async registerCourse(courseid: bigint | number): Promise<ApiResponse> {
    if (typeof courseid === 'number' && !Number.isSafeInteger(courseid)) {
      throw new RangeError(`${courseid} is not a course id`);
    }
    return this._core.send('POST', '/api/v0/torva/' + String(courseid) + '/enroll-course', { authorised: true });
  }
}
