import { type ApiResponse, type ClientOptions, RequestCore } from '../../api/request_core';
import type { PickedImage } from '../../platform/image_picker_types';

// A part without a content type of its own, as multipart forms default it.
const _partType = 'application/octet-stream';

/**
 * The account's names and avatar, the privacy policy and the account's deletion. Each object owns
 * its HTTP client; operations deliver the raw answer and show nothing.
 */
export class AccountAPI {
  private readonly _core: RequestCore;

  constructor(options?: ClientOptions) {
    this._core = new RequestCore(options);
  }

  async updateUserProfile(firstName: string, lastName: string, email: string): Promise<ApiResponse> {
    return this._core.send('POST', '/api/v0/updateMyprofile.json', { authorised: true, json: { firstName, lastName, email } });
  }

  /** Uploads the picture as the one multipart field "avatarFile", named after its file. */
  async uploadAvatar(image: PickedImage): Promise<ApiResponse> {
    const form = await avatarForm(image);
    return this._core.send('POST', '/api/v0/myprofile/updateAvatar.html', { authorised: true, form });
  }

  /** Without `lang` no "lang" parameter is sent at all, and the backend answers its default page. */
  async getPrivacyPolicy(lang?: string | null): Promise<ApiResponse> {
    return this._core.send('GET', '/ajax/page/privacy-policy.json', {
      authorised: true,
      query: lang == null ? [] : [['lang', lang]],
    });
  }

  async disableMyAccount(password: string): Promise<ApiResponse> {
    return this._core.send('POST', '/v0/auth-token/disableMyAccount.json', { authorised: true, json: { password } });
  }
}

/** The multipart form of `uploadAvatar`; exported for its tests. */
export async function avatarForm(image: PickedImage): Promise<FormData> {
  const form = new FormData();
  const web = /^(blob|data):/i.test(image.uri);
  const name = web ? (image.fileName ?? 'avatar') : lastPathSegment(image.uri);
  if (image.file !== undefined) {
    form.append('avatarFile', new Blob([image.file], { type: _partType }), name);
  } else if (web) {
    form.append('avatarFile', new Blob([await _webBytes(image.uri)], { type: _partType }), name);
  } else {
    // React Native reads the file itself from this description.
    form.append('avatarFile', { uri: image.uri, name, type: _partType } as unknown as Blob);
  }
  return form;
}

// The bytes behind a web picker's address. A data: address is decoded here, a blob: one fetched.
async function _webBytes(uri: string): Promise<Blob | Uint8Array<ArrayBuffer>> {
  const data = /^data:([^,]*),(.*)$/is.exec(uri);
  if (data === null) return (await fetch(uri)).blob();
  if (!/;base64$/i.test(data[1])) return new TextEncoder().encode(decodeURIComponent(data[2]));
  const binary = atob(data[2]);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** "file:///a/b/IMG_0042.jpg?x#y" gives "IMG_0042.jpg". */
export function lastPathSegment(uri: string): string {
  const path = uri.replace(/[?#].*$/s, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
