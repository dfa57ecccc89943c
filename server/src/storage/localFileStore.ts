import fs from 'node:fs/promises';
import path from 'node:path';
import { type Area, type FileKind, type FileStore, freshName, STORED_NAME, type StoredFile } from './fileStore.ts';

/**
 * Folders under DATA_DIR: avatars in uploads/avatars, identity documents in documents (outside every served
 * folder). One machine only: another instance would not see these files.
 */
export function localFileStore(dataDir: string): FileStore {
  const dirs: Record<Area, string> = {
    avatars: path.join(dataDir, 'uploads', 'avatars'),
    documents: path.join(dataDir, 'documents'),
  };
  const pathOf = (area: Area, name: string) => (STORED_NAME.test(name) ? path.join(dirs[area], name) : null);
  return {
    description: `local folder ${dataDir}`,
    async put(area: Area, bytes: Buffer, kind: FileKind) {
      await fs.mkdir(dirs[area], { recursive: true });
      const name = freshName(kind);
      await fs.writeFile(path.join(dirs[area], name), bytes, { flag: 'wx', mode: 0o600 });
      return name;
    },
    async get(area, name) {
      const file = pathOf(area, name);
      if (!file) return null;
      try {
        return await fs.readFile(file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async exists(area, name) {
      const file = pathOf(area, name);
      return (
        file !== null &&
        (await fs.stat(file).then(
          (s) => s.isFile(),
          () => false,
        ))
      );
    },
    async remove(area, name) {
      const file = name ? pathOf(area, name) : null;
      if (file) await fs.rm(file, { force: true });
    },
    async list(area) {
      let names: string[];
      try {
        names = await fs.readdir(dirs[area]);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
      const listed: StoredFile[] = [];
      for (const name of names.filter((n) => STORED_NAME.test(n)).sort()) {
        // A file removed between the listing and the look at it is simply not there any more.
        const stat = await fs.stat(path.join(dirs[area], name)).catch(() => null);
        if (stat?.isFile()) listed.push({ name, modifiedAt: stat.mtime });
      }
      return listed;
    },
    locate(area, name) {
      return pathOf(area, name) ?? name;
    },
  };
}
