import { z } from 'zod';

/** Ids are 32-bit integers in both databases: a larger one would make PostgreSQL fail the query. */
export const MAX_ID = 2_147_483_647;

/** An id in the address or the query string, where every value arrives as text. */
export const idSchema = z.coerce.number().int().positive().max(MAX_ID);

export const idParams = z.object({ id: idSchema });

/** A trimmed text; an empty one is stored as null. */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((v) => (v === undefined ? undefined : v || null));
