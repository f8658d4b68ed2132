import { type ApiResponse, type ClientOptions, RequestCore } from '../../api/request_core';

/** Courses and enrolments of the signed-in member. Operations deliver the raw answer. */
export class CourseAPI {
  private readonly _core: RequestCore;
  // The last course list delivered, and the tag the backend gave it (null: none).
  private _list: ApiResponse | null = null;
  private _listTag: string | null = null;

  constructor(options?: ClientOptions) {
    this._core = new RequestCore(options);
  }

  /** A JSON array of rosters; read it with `decodedBodyList`. */
  async getMyEnrolledCourses(): Promise<ApiResponse> {
    return this._core.send('GET', '/api/v0/torva/my-enrolled-courses', { authorised: true });
  }

  /**
   * The whole list in one page: an object whose "items" (or else "data") lists the courses.
   *
   * When the list is unchanged this delivers the same `ApiResponse` object as the time before, so
   * its decoded body, and whatever a caller built from it, stays valid: asked with the last answer's
   * ETag, the backend says 304 (unchanged) without sending the list again; a backend without tags
   * sends it again, and an answer byte for byte the same as the last is not decoded twice.
   */
  async getListCourse(): Promise<ApiResponse> {
    const last = this._list;
    const response = await this._core.send('POST', '/api/v0/torva/get-list-course', {
      authorised: true,
      json: { q: null, firstItem: 0n, maxPageItems: 99999n },
      headers: last !== null && this._listTag !== null ? { 'If-None-Match': this._listTag } : undefined,
    });
    if (response.status === 304 && last !== null) return last;
    if (response.status !== 200) return response;
    this._listTag = response.headers.etag ?? null;
    // A new tag need not mean a new list (the tag also follows the member's enrolments).
    if (last !== null && response.text === last.text) return last;
    this._list = response;
    return response;
  }

  /** Enrols the member; the answer is one roster, whose null "frosterid" means it failed. No body. */
  async registerCourse(courseid: bigint | number): Promise<ApiResponse> {
    if (typeof courseid === 'number' && !Number.isSafeInteger(courseid)) {
      throw new RangeError(`${courseid} is not a course id`);
    }
    return this._core.send('POST', '/api/v0/torva/' + String(courseid) + '/enroll-course', { authorised: true });
  }
}
