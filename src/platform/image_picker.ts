/**
 * The avatar picker: expo-image-picker for the camera and the gallery (on the web its file input, with
 * camera capture where the browser offers it), then expo-image-manipulator to scale and re-encode, on
 * every platform. The backend refuses pictures over its size limit; a picture scaled to 1024 px at
 * JPEG quality 0.85 stays far below it, so a picked picture is never refused for its size.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { fitWithin, type ImageSource, NotAPictureError, type PickedImage, type PickImage } from './image_picker_types';

export { fitWithin, maxAvatarSide, type ImageSource, NotAPictureError, type PickImage } from './image_picker_types';

// The gallery is the system's photo picker, which hands over only the picture the member chooses
// and needs no permission (so the app declares none for photos or storage); the camera does.
async function _allowed(source: ImageSource): Promise<boolean> {
  if (source === 'gallery') return true;
  return (await ExpoImagePicker.requestCameraPermissionsAsync()).granted;
}

export const pickImage: PickImage = async (source) => {
  if (!(await _allowed(source))) return null;
  const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], exif: false, quality: 1 };
  let result: ExpoImagePicker.ImagePickerResult;
  try {
    result = source === 'camera' ? await ExpoImagePicker.launchCameraAsync(options) : await ExpoImagePicker.launchImageLibraryAsync(options);
  } catch (error) {
    // The web picker refuses a chosen file that is neither a picture nor a video by rejecting.
    if (Platform.OS === 'web') throw new NotAPictureError(error instanceof Error ? error.message : 'unsupported file');
    throw error;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (asset === undefined) return null;
  // The web's file input offers every file whatever it accepts; a phone's pickers hand over pictures only.
  const type = asset.mimeType ?? '';
  if (type !== '' && !type.startsWith('image/')) throw new NotAPictureError(type);
  try {
    return await reencode(asset.uri, asset.width, asset.height);
  } catch (error) {
    throw new NotAPictureError(error instanceof Error ? error.message : 'undecodable');
  }
};

/** A JPEG copy of the picture at `uri`, scaled to fit the avatar size; the copy has no metadata. */
export async function reencode(uri: string, width: number, height: number): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(uri);
  const size = fitWithin(width, height);
  if (size !== undefined) context.resize(size);
  let image = await context.renderAsync();
  // The web picker reports 0 x 0 for a picture it could not measure: measure the decoded one.
  const late = size === undefined ? fitWithin(image.width, image.height) : undefined;
  if (late !== undefined) {
    image.release();
    image = await context.resize(late).renderAsync();
  }
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
  context.release();
  image.release();
  return Platform.OS === 'web' ? { uri: saved.uri, fileName: 'avatar.jpg' } : { uri: saved.uri };
}
