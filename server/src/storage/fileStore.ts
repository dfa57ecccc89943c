import crypto from 'node:crypto';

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

/** One file as the store lists it. */
export interface StoredFile {
  name: string;
  modifiedAt: Date;
}

/**
 * Where uploads are kept. Every implementation refuses names of any other form than STORED_NAME: reading one
 * finds nothing, removing one does nothing (demo pictures are stored as addresses and are not ours to remove).
 */
export interface FileStore {
  /** Stores the bytes under a fresh random name and returns that name. */
  put(area: Area, bytes: Buffer, kind: FileKind): Promise<string>;
  /** The bytes, or null when there is no such file. */
  get(area: Area, name: string): Promise<Buffer | null>;
  exists(area: Area, name: string): Promise<boolean>;
  remove(area: Area, name: string | null | undefined): Promise<void>;
  /** Every stored file of the area (names of the STORED_NAME form only), with when it was written. */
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
  const match = STORED_NAME.exec(name);
  return match ? CONTENT_TYPES[match[1] as FileKind] : 'application/octet-stream';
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
