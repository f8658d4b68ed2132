/** A picked picture, ready to upload. */
export interface PickedImage {
  /** Where the picker put it: file:// or content:// on a phone, blob: or data: on the web. */
  uri: string;
  /** Its bytes, when the picker hands them over (the web picker gives a File). */
  file?: Blob;
  /** Its name, for a blob: or data: address, which has no file name of its own. */
  fileName?: string;
}

export type ImageSource = 'camera' | 'gallery';

/** The picked file is not a picture the app can read (a document picked through the web's file input). */
export class NotAPictureError extends Error {
  constructor(what: string) {
    super(`Not a picture: ${what}`);
    this.name = 'NotAPictureError';
  }
}

/**
 * Picks one picture and hands back a re-encoded copy: JPEG, at most `maxAvatarSide` pixels on its
 * long side. Re-encoding also drops the original's metadata (GPS position, device), which the
 * pickers keep. Resolves to null when the member cancels or refuses the permission; rejects with
 * `NotAPictureError` for a file that is not a picture or does not decode as one.
 */
export type PickImage = (source: ImageSource) => Promise<PickedImage | null>;

export const maxAvatarSide = 1024;

/**
 * The size that fits `width` x `height` within `side` on its long side, keeping the aspect ratio;
 * undefined when the picture already fits (or its size is unknown), so it is re-encoded as it is.
 */
export function fitWithin(width: number, height: number, side = maxAvatarSide): { width: number; height: number } | undefined {
  if (!(width > 0 && height > 0) || Math.max(width, height) <= side) return undefined;
  return width >= height
    ? { width: side, height: Math.max(1, Math.round((height * side) / width)) }
    : { width: Math.max(1, Math.round((width * side) / height)), height: side };
}
