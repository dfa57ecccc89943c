import type { FastifyRequest } from 'fastify';
import type { FileKind } from '../storage/fileStore.ts';
import { ApiError } from './envelope.ts';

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

/**
 * Every file part of a multipart request, read fully into memory before anything is stored, so that a
 * refused part (too big, wrong kind, unknown field, a second part for one field) leaves nothing behind.
 * The per-file size limit and the part count are the multipart plugin's (413 from the error handler).
 */
export async function readFileParts(request: FastifyRequest, allowed: readonly string[]): Promise<Map<string, Buffer>> {
  if (!request.isMultipart()) throw new ApiError(422, 'ফাইলটি multipart/form-data হিসেবে পাঠান।');
  const files = new Map<string, Buffer>();
  const seen = new Set<string>();
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue;
    const field = part.fieldname;
    if (!allowed.includes(field)) {
      await part.toBuffer();
      throw new ApiError(422, `অজানা ফাইলের ঘর: ${field.slice(0, 40)}`);
    }
    // Keeping one of two parts would be a guess at which the person meant.
    if (seen.has(field)) {
      await part.toBuffer();
      throw new ApiError(422, `একটি ঘরে একটিই ফাইল দেওয়া যায়: ${field}`);
    }
    seen.add(field);
    const bytes = await part.toBuffer();
    if (bytes.length > 0) files.set(field, bytes);
  }
  return files;
}
