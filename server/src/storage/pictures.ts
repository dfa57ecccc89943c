import type { Readable } from 'node:stream';

/**
 * The most pixels a picture may claim before it is decoded: a 50 MP phone photo passes, a small file that
 * unpacks to gigabytes (a decompression bomb) is refused from its header.
 */
export const MAX_PIXELS = 50_000_000;
/** The long side of an avatar as kept, and the side of its square small picture for lists and cards. */
export const FULL_SIDE = 1024;
export const SMALL_SIDE = 160;

let loaded: Promise<typeof import('sharp')['default']> | undefined;
/** sharp and its image library are loaded on the first picture: a start, and a process that serves none, skip them. */
function imageLibrary() {
  loaded ??= import('sharp').then(({ default: sharp }) => {
    // libvips would keep recent images and their pixels in memory for reuse; these are never asked for twice.
    sharp.cache(false);
    return sharp;
  });
  return loaded;
}

/** Truncated or corrupt pixel data fails; the harmless warnings many cameras' files carry do not. */
const DECODING = { limitInputPixels: MAX_PIXELS, failOn: 'error' } as const;

/** Why a picture was refused: it could not be decoded, or it claims more than MAX_PIXELS. */
export class PictureRefused extends Error {
  constructor(readonly tooManyPixels: boolean) {
    super(tooManyPixels ? 'picture exceeds the pixel limit' : 'picture cannot be decoded');
  }
}

function refusal(error: unknown): PictureRefused {
  return new PictureRefused(/pixel limit/i.test((error as Error)?.message ?? ''));
}

/**
 * Reads a picture whole (it is small: the upload limit holds it) and makes the two kept of it, both JPEG: the
 * photo turned upright by its EXIF orientation, at most FULL_SIDE on the long side, and a square of at most
 * SMALL_SIDE cut from its middle. Nothing of the original's metadata is written: no EXIF (so no GPS position), XMP, IPTC
 * or profile. Transparency is laid on white.
 */
export async function avatarPictures(source: Readable): Promise<{ full: Buffer; small: Buffer }> {
  // Gathered here rather than piped into sharp, which gathers a piped input into one buffer just the same;
  // this way a failing source (too large, cut off) fails here, with its own error, not as a bad picture.
  const chunks: Buffer[] = [];
  for await (const chunk of source) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  chunks.length = 0;
  const sharp = await imageLibrary();
  let full: Buffer;
  try {
    full = await sharp(bytes, DECODING)
      .autoOrient()
      .resize(FULL_SIDE, FULL_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
  } catch (error) {
    throw refusal(error);
  }
  // From the reduced picture: decoding the original twice would double the cost for no better result.
  const small = await sharp(full)
    .resize(SMALL_SIDE, SMALL_SIDE, { fit: 'cover', withoutEnlargement: true })
    .jpeg({ quality: 80, mozjpeg: true })
    .toBuffer();
  return { full, small };
}

/**
 * Decodes the picture in the file (read from disk as decoding goes, never into memory whole) to prove it is
 * one; the file itself is kept as it is.
 */
export async function checkPicture(file: string): Promise<void> {
  const sharp = await imageLibrary();
  try {
    // A small output lets JPEG decode at a fraction of its size, and still reads every byte of it.
    await sharp(file, { ...DECODING, sequentialRead: true })
      .resize(64, 64, { fit: 'inside' })
      .raw()
      .toBuffer();
  } catch (error) {
    throw refusal(error);
  }
}
