import type { Db } from '../db/database.ts';
import { ApiError } from '../domain/errors.ts';
import type { FileStore } from '../storage/fileStore.ts';
import { CliError, usage } from './args.ts';

export interface Output {
  write(text: string): unknown;
}

export interface AdminContext {
  db: Db;
  /** The store the service keeps identity documents in (the same settings). */
  files: FileStore;
  /** Where a relative --out path points; the folder the tool was started in. */
  cwd?: string;
  out: Output;
  err: Output;
  now?: () => Date;
}

/** What one command gives back. */
export interface CommandResult {
  /** What --json prints. */
  json: unknown;
  /** What a person reads. */
  human: string;
}

/**
 * Runs a domain rule, turning its refusals into the tool's: bad input (400/422) is wrong usage, an unknown
 * id (404, with `notFoundHint` added) or a case already decided (409) is a refusal.
 */
export async function refusalsOf<T>(run: () => Promise<T>, notFoundHint?: string): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (error.statusCode === 400 || error.statusCode === 422) throw usage(error.message);
    const hint = error.statusCode === 404 && notFoundHint ? ` ${notFoundHint}` : '';
    throw new CliError(`${error.message}${hint}`);
  }
}
