/*
 * Tests the phone image picker with the Expo module mocked, so no device or permission dialog is
 * involved, and then the base64 decoder by itself. The picker cases feed in an Expo result and
 * check the bytes, the file name, or the way a missing picture is reported. Decoder results are
 * compared with those of Node's Buffer.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { base64Decode } from '@/services/encoding';
import { ImageAccessRefused, imagePicker, jpegFileName } from '../imagePicker';

// Only the members listed here exist in the mock, so a picker that starts using another Expo
// function or constant needs it added.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ExpoImagePicker as jest.Mocked<typeof ExpoImagePicker>;
/** One transparent PNG pixel, small enough to read in a failure. */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Fills in the fields an asset must have, so a case names only what it is about. The cast lets the
 * partial object stand for Expo's full result type.
 */
function picked(asset: Partial<ExpoImagePicker.ImagePickerAsset>) {
  return { canceled: false, assets: [{ uri: 'file:///p.jpg', width: 1, height: 1, ...asset }] } as never;
}

beforeEach(() => {
  // Resetting also removes mocked answers, so the camera permission has to be granted again after
  // it, not before.
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('the phone image picker', () => {
  it.each([
    { name: 'at quality 0.8 unless told', options: undefined, quality: 0.8 },
    { name: 'at the quality asked for (documents)', options: { quality: 0.85 }, quality: 0.85 },
  ])('hands over the picture bytes and a ".jpg" name, from the rear camera $name', async ({ options, quality }) => {
    picker.launchCameraAsync.mockResolvedValue(picked({ base64: PNG_BASE64, fileName: 'IMG_1.HEIC' }));
    const image = await imagePicker.pick('camera', options);
    expect(image?.fileName).toBe('IMG_1.jpg');
    // Compares content, not identity. A missing image becomes an empty buffer here, which cannot
    // equal the PNG and so fails the test.
    expect(Buffer.from(image?.bytes ?? []).equals(Buffer.from(PNG_BASE64, 'base64'))).toBe(true);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality, cameraType: 'back', base64: true }),
    );
  });

  // Backing out and an answer without assets both resolve to null, so a caller needs no error
  // handling for them.
  it.each([
    { name: 'cancelled', result: { canceled: true, assets: null } as never },
    { name: 'no asset', result: { canceled: false, assets: [] } as never },
  ])('$name: no picture', async ({ result }) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result);
    await expect(imagePicker.pick('gallery')).resolves.toBeNull();
  });

  it('a refused camera is told apart, and the camera is not opened', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    // The error has a class of its own, so a caller can tell a refused permission from other
    // failures.
    await expect(imagePicker.pick('camera')).rejects.toBeInstanceOf(ImageAccessRefused);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('a picture that came without its bytes is a failure, not an empty upload', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ base64: null }));
    await expect(imagePicker.pick('gallery')).rejects.toThrow('could not be read');
  });

  // Only the last extension is replaced, so "a.b.webp" keeps "a.b". A missing or blank name falls
  // back to "photo".
  it.each([
    { given: 'photo.png', name: 'photo.jpg' },
    { given: 'a.b.webp', name: 'a.b.jpg' },
    { given: null, name: 'photo.jpg' },
    { given: '  ', name: 'photo.jpg' },
  ])('names $given as $name', ({ given, name }) => {
    expect(jpegFileName(given)).toBe(name);
  });
});

describe('base64Decode', () => {
  // The texts cover empty input, two, one and no padding signs, padding left off, the "+" and "/"
  // signs, and a line break inside. "Zm9vYg" has six characters, 36 bits, which give four bytes
  // with four bits left over.
  it.each(['', 'Zg==', 'Zm8=', 'Zm9v', 'Zm9vYg', PNG_BASE64, '+/+/', 'AAEC\nAwQF'])('%j as Node decodes it', (text) => {
    expect(Buffer.from(base64Decode(text)).equals(Buffer.from(text, 'base64'))).toBe(true);
  });

  // These cannot be compared with Node, which skips foreign characters and drops an incomplete end
  // without an error. A lone "Z" carries six bits, too few for one byte.
  it.each(['Zm9v!', 'Z'])('refuses %j', (text) => {
    expect(() => base64Decode(text)).toThrow('Broken base64');
  });
});
