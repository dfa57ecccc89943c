import crypto from 'node:crypto';
import type { Readable } from 'node:stream';

/** The two kinds of upload. Avatars are served to everyone; documents only to the administrator's tool. */
export type Area = 'avatars' | 'documents';

export type FileKind = 'jpg' | 'png' | 'webp' | 'pdf';

export const CONTENT_TYPES: Record<FileKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/** Stored names are 32 hex digits and an extension: nothing a client chose, nothing that walks folders. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|pdf)$/;

/**
 * The smaller picture kept beside a stored avatar: the same digits, "_sm", always a JPEG. Rows never hold
 * these names; the store derives them, so removing a file removes its small picture too.
 */
export const SMALL_NAME = /^([0-9a-f]{32})_sm\.jpg$/;

/** Every name a store reads or removes: a stored name or its small picture's. */
export function isFileName(name: string): boolean {
  return STORED_NAME.test(name) || SMALL_NAME.test(name);
}

/** The small picture's name of a stored name; any other value (a demo address, null) is returned as it is. */
export function smallNameOf(name: string | null | undefined): string | null {
  if (!name) return null;
  return STORED_NAME.test(name) ? `${name.slice(0, 32)}_sm.jpg` : name;
}

/** What put stores: bytes in memory (small files), or a stream of a known length (the length S3 needs first). */
export type FileBody = Buffer | { stream: Readable; size: number };

/** One stored file, opened for reading: whoever takes it must read the stream to its end or destroy it. */
export interface OpenedFile {
  stream: Readable;
  size: number;
  contentType: string;
}

/** One file as the store lists it. */
export interface StoredFile {
  name: string;
  modifiedAt: Date;
}

/**
 * Where uploads are kept. Every implementation refuses names that fail isFileName: reading one finds nothing,
 * removing one does nothing (demo pictures are stored as addresses and are not ours to remove). A failed put
 * leaves nothing behind.
 */
export interface FileStore {
  /** Stores the body under a fresh random name and returns that name. */
  put(area: Area, body: FileBody, kind: FileKind): Promise<string>;
  /** Stores the small picture of the stored file `name` (see SMALL_NAME). */
  putSmall(area: Area, name: string, bytes: Buffer): Promise<void>;
  /** The file opened for reading, or null when there is no such file. */
  get(area: Area, name: string): Promise<OpenedFile | null>;
  exists(area: Area, name: string): Promise<boolean>;
  /** Removes the file and, for a stored name, its small picture. */
  remove(area: Area, name: string | null | undefined): Promise<void>;
  /**
   * Every stored file of the area, by the name a row would hold, with when it was written. A small picture
   * is folded into its file; one whose file is gone is listed under its own name, so that it can be removed.
   */
  list(area: Area): Promise<StoredFile[]>;
  /** Where a file lives, for a person: a path, or an s3:// address (never a link that opens it). */
  locate(area: Area, name: string): string;
  /** One line for the start-up banner; no secrets. */
  readonly description: string;
}

export function freshName(kind: FileKind): string {
  return `${crypto.randomBytes(16).toString('hex')}.${kind}`;
}

export function contentTypeOf(name: string): string {
  if (SMALL_NAME.test(name)) return CONTENT_TYPES.jpg;
  const match = STORED_NAME.exec(name);
  return match ? CONTENT_TYPES[match[1] as FileKind] : 'application/octet-stream';
}

/** A file system that has run out of room (ENOSPC, or EDQUOT for a full quota). */
export function isNoSpace(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/**
 * What list() returns from the names found in one area: stored names as they are, small pictures folded into
 * their file, lone small pictures under their own name. Sorted by name.
 */
export function foldListing(found: StoredFile[]): StoredFile[] {
  const listed = found.filter((file) => STORED_NAME.test(file.name)).map((file) => ({ ...file }));
  const byDigits = new Map(listed.map((file) => [file.name.slice(0, 32), file]));
  for (const file of found) {
    if (!SMALL_NAME.test(file.name)) continue;
    const main = byDigits.get(file.name.slice(0, 32));
    if (!main) listed.push(file);
    // The pair is as recent as its newer half: a fresh small picture means an upload still on its way.
    else if (file.modifiedAt > main.modifiedAt) main.modifiedAt = file.modifiedAt;
  }
  return listed.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * Removes files after the database no longer points at them. A failure there must not fail a request whose
 * change is already committed: the file is left over, and the log says which.
 */
export async function discardFiles(
  store: FileStore,
  area: Area,
  names: (string | null | undefined)[],
  log: { warn(object: object, message: string): void },
): Promise<void> {
  await Promise.all(
    names.map((name) =>
      store.remove(area, name).catch((error: unknown) => {
        log.warn({ err: error, file: name && store.locate(area, name) }, 'could not remove a replaced upload');
      }),
    ),
  );
}
