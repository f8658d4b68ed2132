import type { JsonObject } from '../../model/typed_json';
import { type ApiResponse, type ClientOptions, RequestCore } from '../../api/request_core';

/**
 * One key of a scanned check-in code as exactly one path segment. Percent-encoding keeps "/", "?"
 * and "#" inside the segment; "." and ".." cannot be kept (every URL parser resolves them, encoded
 * or not), so such a key is refused rather than allowed to move the request to another path.
 */
export function checkinPathSegment(key: string): string {
  if (key === '.' || key === '..') throw new RangeError('A check-in key cannot be "." or ".."');
  return encodeURIComponent(key);
}

/** Guest check-in at a site whose QR code was scanned. */
export class CheckinAPI {
  private readonly _core: RequestCore;

  constructor(options?: ClientOptions) {
    this._core = new RequestCore(options);
  }

  /**
   * Posts `body` ("uuid", "phone", "fullname", "cliniccode") for the site named by the two keys of
   * the code; a non-null "frosterid" in the answer means the check-in was registered. `timeoutMs`
   * (more than 0) replaces the client's limit: what is left of the check-in's deadline.
   */
  async checkin(body: JsonObject, firstKey: string, secondKey: string, timeoutMs?: number): Promise<ApiResponse> {
    const path = '/guest/checkin/' + checkinPathSegment(firstKey) + '/' + checkinPathSegment(secondKey) + '/register';
    return this._core.send('POST', path, { authorised: true, json: body, timeoutMs });
  }
}
