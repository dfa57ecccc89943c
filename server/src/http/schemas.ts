import { z } from 'zod';

/** Ids are 32-bit integers in both databases: a larger one would make PostgreSQL fail the query. */
export const MAX_ID = 2_147_483_647;

const BAD_ID = 'আইডি একটি ধনাত্মক পূর্ণসংখ্যা হতে হবে।';

/**
 * A whole number in the address or the query string, where every value arrives as text: decimal digits
 * only, so "0x10", "1e3", "016", " 16" or "+16" are not read as some other number.
 */
const decimal = (min: number, max: number, message: string) =>
  z
    .string()
    .regex(/^(?:0|[1-9][0-9]{0,9})$/, message)
    .transform(Number)
    .pipe(z.number().min(min, message).max(max, message));

/** An id in the address or the query string. */
export const idSchema = decimal(1, MAX_ID, BAD_ID);

/** A count in the query string (a page, a limit). */
export const queryInteger = (min: number, max: number) =>
  decimal(min, max, `${min} থেকে ${max} পর্যন্ত একটি পূর্ণসংখ্যা দিন।`);

/** An id in a JSON body: a JSON number, never a text or a boolean that happens to convert to one. */
export const bodyIdSchema = z.number(BAD_ID).int(BAD_ID).positive(BAD_ID).max(MAX_ID, BAD_ID);

export const idParams = z.object({ id: idSchema });

const BAD_CHARACTER = 'লেখায় এমন অক্ষর আছে যা গ্রহণ করা যায় না।';

/**
 * Whether a text can be stored as it is: PostgreSQL refuses NUL in text, and a lone UTF-16 surrogate
 * would be written as U+FFFD, silently changing what the person sent.
 */
function storable(value: string): boolean {
  return !value.includes('\u0000') && !/\p{Cs}/u.test(value);
}

/**
 * Every text that comes from outside (body, query string, address) starts here, untrimmed: passwords,
 * codes and numbers keep what was typed.
 */
export const rawText = (max: number) => z.string().max(max).refine(storable, BAD_CHARACTER);

/** A trimmed text, possibly empty. */
export const text = (max: number) => z.string().refine(storable, BAD_CHARACTER).trim().max(max);

/** A trimmed text with at least one character. */
export const requiredText = (max: number) => text(max).min(1);

/** A trimmed text; an empty one is stored as null. */
export const optionalText = (max: number) =>
  text(max)
    .nullish()
    .transform((v) => (v === undefined ? undefined : v || null));
