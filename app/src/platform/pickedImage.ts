// The shape both image pickers share: the phone's (expo-image-picker) and the web's (a file chooser).

/** Where a picture comes from: the camera (the rear one) or the phone's gallery. */
export type ImageSource = 'camera' | 'gallery';

/** A picked picture as an upload wants it. */
export interface PickedImage {
  bytes: Uint8Array;
  fileName: string;
}

export interface PickOptions {
  /** JPEG quality from 0 to 1 on phones (0.8 unless given); the web hands over the file as it is. */
  quality?: number;
}

export interface ImagePicker {
  /**
   * The picture, or null when the user chose none. Throws when it cannot be read, and ImageAccessRefused when
   * the camera was refused. Call it straight from a tap: a browser opens its file chooser only then.
   */
  pick(source: ImageSource, options?: PickOptions): Promise<PickedImage | null>;
}

/** The user refused the camera; the screen words it. */
export class ImageAccessRefused extends Error {
  constructor() {
    super('camera access refused');
    this.name = 'ImageAccessRefused';
  }
}
