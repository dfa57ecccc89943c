import type { Config } from '../config.ts';
import type { FileStore } from './fileStore.ts';
import { localFileStore } from './localFileStore.ts';
import { s3FileStore } from './s3FileStore.ts';

/** The store the settings choose: STORAGE=local (the default) or STORAGE=s3. */
export function openFileStore(config: Config): FileStore {
  return config.storage.kind === 's3' ? s3FileStore(config.storage) : localFileStore(config.dataDir);
}
