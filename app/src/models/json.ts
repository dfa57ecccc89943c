/** JSON values as they come from and go to the backend. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json | undefined };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Forgiving conversions for records whose backend types drift (a number sent as text, a boolean as 0/1).
// A missing key and a null value are the same thing here: "absent", which gives the caller's fallback.

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text form of any JSON value: texts as they are, numbers and booleans written out, lists and objects as JSON. */
export function textForm(value: Json): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/** An integer: fractions truncated towards zero, texts parsed as decimal integers, anything unreadable gives the fallback. */
export function asInt(value: Json | undefined, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = textForm(value).trim();
  // Number('') is 0 and Number('0x1f') is 31: only plain decimal digits count as a number.
  return DECIMAL_INTEGER.test(text) ? Number(text) : fallback;
}

/** A real number: numbers as they are, texts parsed as decimals, anything unreadable gives the fallback. */
export function asReal(value: Json | undefined, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = textForm(value).trim();
  if (!DECIMAL_REAL.test(text)) return fallback;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** The text form of a present value, the fallback (which may be undefined) when absent. */
export function asText<F extends string | undefined>(value: Json | undefined, fallback: F): string | F {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** A boolean: numbers are true unless 0, texts are true when they read "true" or "1" in any letter case. */
export function parseBool(value: Json | undefined, fallback = false): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).toLowerCase();
  return text === 'true' || text === '1';
}

/** A list of texts: each element of a list in its text form, a single text as a list of one, anything else empty. */
export function asTextList(value: Json | undefined): string[] {
  if (Array.isArray(value)) return value.map(textForm);
  if (typeof value === 'string') return [value];
  return [];
}
