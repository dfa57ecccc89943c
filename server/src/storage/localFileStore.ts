import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Readable, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  type Area,
  contentTypeOf,
  type FileBody,
  type FileKind,
  type FileStore,
  foldListing,
  freshName,
  isFileName,
  STORED_NAME,
  type StoredFile,
  smallNameOf,
} from './fileStore.ts';

type OpenForWriting = (file: string, options: { flags: string; mode: number }) => Writable;

/**
 * Streams `source` into a new file (never over an existing one, readable by its owner only) and returns the
 * bytes written. When it fails, the file is closed before the promise settles, so the caller can remove it
 * without a late write bringing it back.
 */
export async function writeToFile(
  source: Readable,
  file: string,
  open: OpenForWriting = fs.createWriteStream,
): Promise<number> {
  const target = open(file, { flags: 'wx', mode: 0o600 });
  let written = 0;
  try {
    await pipeline(
      source,
      async function* count(chunks: AsyncIterable<Buffer>) {
        for await (const chunk of chunks) {
          written += chunk.length;
          yield chunk;
        }
      },
      target,
    );
    return written;
  } catch (error) {
    if (!target.closed) await new Promise((resolve) => target.once('close', resolve));
    throw error;
  }
}

export interface LocalFileStoreOptions {
  /** Opens the file a put writes into; tests pass one that fails the way a full disk does. */
  createWriteStream?: OpenForWriting;
}

/**
 * Folders under DATA_DIR: avatars in uploads/avatars, identity documents in documents (outside every served
 * folder). One machine only: another instance would not see these files.
 */
export function localFileStore(dataDir: string, options: LocalFileStoreOptions = {}): FileStore {
  const openForWriting = options.createWriteStream ?? fs.createWriteStream;
  const dirs: Record<Area, string> = {
    avatars: path.join(dataDir, 'uploads', 'avatars'),
    documents: path.join(dataDir, 'documents'),
  };
  const pathOf = (area: Area, name: string) => (isFileName(name) ? path.join(dirs[area], name) : null);

  /**
   * Written under a temporary name in the same folder and renamed once whole: a write that fails (a full
   * disk, a body that broke off) leaves no partial file under a name that could be served or listed.
   */
  async function write(area: Area, name: string, body: FileBody): Promise<void> {
    await fsp.mkdir(dirs[area], { recursive: true });
    const temp = path.join(dirs[area], `.${name}.${crypto.randomBytes(6).toString('hex')}.part`);
    const expected = Buffer.isBuffer(body) ? body.length : body.size;
    try {
      const written = await writeToFile(
        Buffer.isBuffer(body) ? Readable.from([body]) : body.stream,
        temp,
        openForWriting,
      );
      if (written !== expected) throw new Error(`upload of ${expected} bytes ended after ${written}`);
      await fsp.rename(temp, path.join(dirs[area], name));
    } catch (error) {
      await fsp.rm(temp, { force: true });
      throw error;
    }
  }

  return {
    description: `local folder ${dataDir}`,
    async put(area: Area, body: FileBody, kind: FileKind) {
      const name = freshName(kind);
      await write(area, name, body);
      return name;
    },
    async putSmall(area, name, bytes) {
      if (!STORED_NAME.test(name)) throw new Error('a small picture belongs to a stored file');
      await write(area, smallNameOf(name) as string, bytes);
    },
    async get(area, name) {
      const file = pathOf(area, name);
      if (!file) return null;
      let handle: fsp.FileHandle;
      try {
        handle = await fsp.open(file, 'r');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
      try {
        // The size of what was opened: a file replaced or removed meanwhile is still read whole.
        const stat = await handle.stat();
        if (!stat.isFile()) {
          await handle.close();
          return null;
        }
        // Half the default chunk: hundreds of replies at once each hold about one chunk, and 32 KB keeps the
        // throughput of 64 KB (16 KB would triple the time of a large file).
        return {
          stream: handle.createReadStream({ highWaterMark: 32 * 1024 }),
          size: stat.size,
          contentType: contentTypeOf(name),
        };
      } catch (error) {
        await handle.close();
        throw error;
      }
    },
    async exists(area, name) {
      const file = pathOf(area, name);
      return (
        file !== null &&
        (await fsp.stat(file).then(
          (s) => s.isFile(),
          () => false,
        ))
      );
    },
    async remove(area, name) {
      const file = name ? pathOf(area, name) : null;
      if (!file || !name) return;
      const small = smallNameOf(name);
      if (small !== name) await fsp.rm(path.join(dirs[area], small as string), { force: true });
      await fsp.rm(file, { force: true });
    },
    async list(area) {
      let names: string[];
      try {
        names = await fsp.readdir(dirs[area]);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
      const found: StoredFile[] = [];
      for (const name of names.filter(isFileName)) {
        // A file removed between the listing and the look at it is simply not there any more.
        const stat = await fsp.stat(path.join(dirs[area], name)).catch(() => null);
        if (stat?.isFile()) found.push({ name, modifiedAt: stat.mtime });
      }
      return foldListing(found);
    },
    locate(area, name) {
      return pathOf(area, name) ?? name;
    },
  };
}
