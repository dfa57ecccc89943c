import * as ExpoImagePicker from 'expo-image-picker';
import { base64Decode } from '@/services/encoding';
import { ImageAccessRefused, type ImagePicker } from './pickedImage';

export {
  ImageAccessRefused,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
  type PickOptions,
} from './pickedImage';

/** The picked file's name with the ".jpg" its bytes have once the picker hands them over as base64. */
export function jpegFileName(fileName: string | null | undefined): string {
  const base = (fileName ?? '').trim().replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

/** Quality 0.8: a phone photo small enough to upload over a slow network, still sharp in a circle. */
const options: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.8,
  cameraType: ExpoImagePicker.CameraType.back,
  // The bytes come with the result: reading a file address back differs between Android and iOS.
  base64: true,
};

export const imagePicker: ImagePicker = {
  async pick(source, pickOptions) {
    const chosen = { ...options, quality: pickOptions?.quality ?? options.quality };
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new ImageAccessRefused();
    }
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(chosen)
        : await ExpoImagePicker.launchImageLibraryAsync(chosen);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    if (!asset.base64) throw new Error('The picture could not be read');
    // With base64 the picker hands over JPEG data, whatever the original was.
    return { bytes: base64Decode(asset.base64), fileName: jpegFileName(asset.fileName) };
  },
};
