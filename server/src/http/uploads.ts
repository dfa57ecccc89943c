import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { ApiError } from './envelope.ts';

export type FileKind = 'jpg' | 'png' | 'webp' | 'pdf';

export const CONTENT_TYPES: Record<FileKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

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

/** Stored names are 32 hex digits and an extension: nothing a client chose, nothing that walks folders. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|pdf)$/;

export function avatarsDir(config: Config): string {
  return path.join(config.dataDir, 'uploads', 'avatars');
}

/** Identity documents live outside every served folder; only the administrator's tool reads them. */
export function documentsDir(config: Config): string {
  return path.join(config.dataDir, 'documents');
}

export function documentPath(config: Config, fileName: string): string | null {
  return STORED_NAME.test(fileName) ? path.join(documentsDir(config), fileName) : null;
}

/** Writes the bytes under a fresh random name in dir and returns that name. */
export async function storeFile(dir: string, bytes: Buffer, kind: FileKind): Promise<string> {
  await fs.mkdir(dir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
  await fs.writeFile(path.join(dir, name), bytes, { flag: 'wx', mode: 0o600 });
  return name;
}

/** Removes a stored file; names of another form (demo pictures given as addresses) are left alone. */
export async function removeFile(dir: string, name: string | null | undefined): Promise<void> {
  if (!name || !STORED_NAME.test(name)) return;
  await fs.rm(path.join(dir, name), { force: true });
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
