import { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../domain/errors.ts';
import type { FileKind } from '../storage/fileStore.ts';

/** What a file is, from its first bytes; the name and the declared type are never trusted. */
export function sniff(bytes: Buffer): FileKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  if (bytes.length >= 5 && bytes.toString('latin1', 0, 5) === '%PDF-') return 'pdf';
  return null;
}

/** Enough of a file's start for sniff(). */
const HEAD_BYTES = 12;

export const CUT_OFF = 'আপলোড মাঝপথে থেমে গেছে। সংযোগ দেখে আবার চেষ্টা করুন।';

/** One file part as it arrives: what its first bytes say it is, and the whole of it (those bytes included), unread. */
export interface IncomingFile {
  field: string;
  kind: FileKind | null;
  /** Ends with a 413 error when the part is larger than the upload limit, instead of ending short. */
  stream: Readable;
}

/** busboy's words for a body that ended before its closing boundary, and for one without a boundary at all. */
const MALFORMED = /unexpected end of multipart data|boundary not found/i;

/**
 * A client that went away mid-body, or sent a body that ends mid-part, is not the server's fault: a 400, and
 * an info line instead of an error with a stack.
 */
function asCutOff(request: FastifyRequest, error: unknown): unknown {
  const e = error as { code?: string; message?: string } | null;
  const cut = e?.code === 'FST_MP_PREMATURE_CLOSE' || MALFORMED.test(e?.message ?? '') || request.raw.readableAborted;
  if (!cut || error instanceof ApiError) return error;
  request.log.info({ reason: e?.message }, 'upload cut off');
  return new ApiError(400, CUT_OFF);
}

/**
 * Hands the file parts of a multipart request to `take` one at a time, as they arrive, each with its kind
 * sniffed from its first bytes and its bytes not yet read: nothing is held in memory here. `take` must read
 * the stream to its end or throw. An empty part counts as sent, without a file. Refused: an unknown field, a
 * second part for one field (keeping one of two would be a guess at which the person meant). The part count
 * and the per-file size limit are the multipart plugin's.
 */
export async function eachFilePart(
  request: FastifyRequest,
  allowed: readonly string[],
  take: (file: IncomingFile) => Promise<void>,
): Promise<void> {
  if (!request.isMultipart()) throw new ApiError(422, 'ফাইলটি multipart/form-data হিসেবে পাঠান।');
  const seen = new Set<string>();
  try {
    // A body already gone before parsing starts would never end the parser: nothing would come any more.
    if (request.raw.readableAborted) throw new Error('the request was closed before it was read');
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const field = part.fieldname;
      if (!allowed.includes(field)) throw new ApiError(422, `অজানা ফাইলের ঘর: ${field.slice(0, 40)}`);
      if (seen.has(field)) throw new ApiError(422, `একটি ঘরে একটিই ফাইল দেওয়া যায়: ${field}`);
      seen.add(field);
      const chunks = part.file[Symbol.asyncIterator]();
      try {
        const head = await readHead(chunks);
        if (head.length === 0) continue;
        await take({ field, kind: sniff(head), stream: Readable.from(rest(head, chunks, part.file)) });
      } finally {
        // A part left half read (refused, or its reader failed) is let go of, so the parser moves on or ends.
        await chunks.return?.();
      }
    }
  } catch (error) {
    throw asCutOff(request, error);
  }
}

async function readHead(chunks: AsyncIterator<Buffer>): Promise<Buffer> {
  const read: Buffer[] = [];
  let length = 0;
  while (length < HEAD_BYTES) {
    const next = await chunks.next();
    if (next.done) break;
    read.push(next.value);
    length += next.value.length;
  }
  return Buffer.concat(read);
}

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** The refusal of a file over the limit, with the limit, so the person knows what size will go. */
export function tooLargeMessage(limitBytes: number): string {
  const mb = limitBytes / (1024 * 1024);
  const size = Number.isInteger(mb) ? `${mb} এমবি` : `${Math.floor(limitBytes / 1024)} কেবি`;
  const digits = size.replace(/[0-9]/g, (d) => BENGALI_DIGITS[Number(d)]);
  return `ফাইলটি অনেক বড়। সর্বোচ্চ ${digits} পর্যন্ত পাঠানো যায়।`;
}

async function* rest(head: Buffer, chunks: AsyncIterator<Buffer>, file: { truncated?: boolean }) {
  yield head;
  for (;;) {
    const next = await chunks.next();
    if (next.done) break;
    yield next.value;
  }
  // At the limit the parser ends the part early and marks it: what was read is not the whole file.
  if (file.truncated) throw new ApiError(413, 'ফাইলটি অনেক বড়।');
}
