import type { FastifyRequest } from 'fastify';
import { type Expression, type SqlBool, sql } from 'kysely';
import { z } from 'zod';
import type { Actor } from '../../domain/audit.ts';
import { ApiError } from '../../domain/errors.ts';
import { clientAddress } from '../../http/clientAddress.ts';
import { queryInteger, rawText } from '../../http/schemas.ts';
import { requireStaff } from '../../plugins/staffAuth.ts';

/** Every console list: `page` from 1, `limit` 1–100 (50 unless asked). */
export const pageFields = {
  page: queryInteger(1, 100_000).optional(),
  limit: queryInteger(1, 100).optional(),
};

export function pageOf(query: { page?: number; limit?: number }): { limit: number; offset: number } {
  const limit = query.limit ?? 50;
  return { limit, offset: ((query.page ?? 1) - 1) * limit };
}

export const NOTE_MAX = 1000;

/** A decision's note as sent; `noteOf` trims and checks it, so the refusal is in words, not a validator's. */
export const noteBody = z.object({ note: rawText(NOTE_MAX * 4).nullish() }).optional();

export function noteOf(raw: string | null | undefined, required: boolean): string | null {
  const note = raw?.trim() || null;
  if (!note && required) throw new ApiError(422, 'একটি নোট লিখুন: সিদ্ধান্তের কারণ।');
  if (note && note.length > NOTE_MAX) throw new ApiError(422, 'নোট ১০০০ অক্ষরের মধ্যে লিখুন।');
  return note;
}

/** The signed-in staff member as the audit records them. */
export function actorOf(request: FastifyRequest): Actor {
  return { staffId: requireStaff(request).id, address: clientAddress(request) };
}

/**
 * Runs a rule shared with the shell tool, whose refusals are worded for the shell: the console says them in
 * Bengali, by status.
 */
export async function inConsoleWords<T>(run: () => Promise<T>, words: Partial<Record<number, string>>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const reworded = error instanceof ApiError ? words[error.statusCode] : undefined;
    if (reworded) throw new ApiError((error as ApiError).statusCode, reworded);
    throw error;
  }
}

/** The text anywhere in the column, ignoring case; the text's own % and _ are matched as themselves. */
export function contains(column: string, text: string): Expression<SqlBool> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

/** Seconds from one ISO time to another. */
export function secondsBetween(from: string, to: string): number {
  return Math.max(0, Math.round((Date.parse(to) - Date.parse(from)) / 1000));
}

/** Counts of rows per key, from a grouped query's rows. */
export function countsBy<K extends string | number>(rows: { key: K; n: number | string | bigint }[]): Map<K, number> {
  return new Map(rows.map((r) => [r.key, Number(r.n)]));
}
