/**
 * The backend's answer as every client operation delivers it, and the two ways callers read it.
 *
 * An answer is kept in one form, its text; the typed JSON reader decodes that text at most once, on
 * first need, and every reader of the answer shares the result. This module has no transport of its
 * own, so screen tests build answers with it directly.
 */
import { asObject, JsonDecodeError } from '../model/json_fields';
import { type JsonObject, type JsonValue, readJson, writeJson } from '../model/typed_json';

const _jsonMediaType = /^application\/(?:[^;]*\+)?json\s*(?:;|$)/i;

type _Decoded = { readonly value: JsonValue } | { readonly error: unknown };

/** What every operation delivers: the backend's answer, whatever its status. */
export class ApiResponse {
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  private _decoded: _Decoded | undefined;

  constructor(
    readonly status: number,
    headers: Readonly<Record<string, string>>,
    /** The body exactly as the server sent it. */
    readonly text: string,
  ) {
    const lower: Record<string, string> = {};
    for (const name of Object.keys(headers)) lower[name.toLowerCase()] = headers[name];
    this.headers = lower;
  }

  /** An answer labelled JSON whose text is `value` as our writer writes it. */
  static json(value: JsonValue, status = 200): ApiResponse {
    return new ApiResponse(status, { 'content-type': 'application/json' }, writeJson(value));
  }

  /** Whether the server labelled the answer JSON. */
  get labelledJson(): boolean {
    return _jsonMediaType.test(this.headers['content-type'] ?? '');
  }

  /**
   * The body decoded by the typed JSON reader when the server labelled it JSON; otherwise (or when
   * the labelled text is not JSON) its text.
   */
  get body(): JsonValue {
    if (!this.labelledJson) return this.text;
    const decoded = this._decode();
    return 'value' in decoded ? decoded.value : this.text;
  }

  /** The text decoded as JSON, whatever the label; throws `JsonSyntaxError` for text that is not. */
  decodedText(): JsonValue {
    const decoded = this._decode();
    if ('value' in decoded) return decoded.value;
    throw decoded.error;
  }

  private _decode(): _Decoded {
    if (this._decoded === undefined) {
      try {
        this._decoded = { value: readJson(this.text) };
      } catch (error) {
        this._decoded = { error };
      }
    }
    return this._decoded;
  }
}

/**
 * The answer as a JSON object, labelled JSON or not (a page answer sent as HTML still decodes).
 * Throws `JsonSyntaxError` for text that is not JSON and `JsonDecodeError` for any other JSON value.
 */
export function decodeResponseObject(response: ApiResponse): JsonObject {
  return asObject(response.decodedText(), '');
}

/** The body as a list when the server labelled it JSON (the enrolment list is read this way); throws otherwise. */
export function decodedBodyList(response: ApiResponse): JsonValue[] {
  const body = response.body;
  if (Array.isArray(body)) return body;
  throw new JsonDecodeError('', 'an array', body);
}
