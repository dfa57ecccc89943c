import type { ImagePicker } from './pickedImage';

export {
  ImageAccessRefused,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
  type PickOptions,
} from './pickedImage';

/** How long after the page has the focus back a chosen file may still be announced. */
const CHOICE_GRACE_MS = 1000;

/**
 * The browser's file chooser for one picture. "camera" asks a phone's browser for its rear camera (desktop
 * browsers show the chooser either way). A chooser closed without a file answers null: by its "cancel" event,
 * or, where a browser has none, when the page gets the focus back and no file followed.
 */
function chooseFile(source: 'camera' | 'gallery'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      clearTimeout(timer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      timer = setTimeout(() => finish(input.files?.[0] ?? null), CHOICE_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  async pick(source) {
    const file = await chooseFile(source);
    if (!file) return null;
    return { bytes: new Uint8Array(await file.arrayBuffer()), fileName: file.name || 'photo' };
  },
};
