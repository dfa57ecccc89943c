// How the app reads replies, without zod in its bundle (Metro cannot leave out the parts of zod it does not use:
// importing it would add about 90 KB to the first JavaScript). Each reply's schema is compiled ahead of time
// into compiledReadings.ts (compileReading.ts; a test keeps the two in step), and checked here.
//
// A reply passes unchanged, so the screens keep reading it with their own fallbacks, as long as nothing in it is
// structure where the contract has a plain value: an object or a list where a text, a number or a flag belongs.
// That would crash a screen (an object is no text to draw) or be read as something it is not, so such a reply
// fails. Everything else the screens already take in their stride: a missing key or a null, a number as text,
// an unknown status, a plain value or a list where a record belongs (read as none), a record or a plain value
// where a list belongs (read as empty), keys the contract does not name, anything where the contract has null.

import { compiledReadings } from './compiledReadings.ts';
import type { ClientFailure, ClientReply, Replies } from './replies.ts';

/** 0: a plain value; 1: anything; [x]: a list of x; { key: x }: a record. */
export type Reading = 0 | 1 | Reading[] | { [key: string]: Reading };

/** What a reading promises once it passes: the type the contract gives the reply. */
export type Checked<T> = Reading & { readonly checks?: T };

export type ReplyName = keyof Replies;

/** The readings of the routes' successful replies, and of a refusal. */
export const readings = compiledReadings as unknown as {
  replies: { [K in ReplyName]: Checked<ClientReply<Replies[K]>> };
  failure: Checked<ClientFailure>;
};

/** Where `value` does not fit `reading` ("data[2].name"), or null when it fits. */
export function misfit(reading: Reading, value: unknown, path = ''): string | null {
  if (value === null || value === undefined || reading === 1) return null;
  const structured = typeof value === 'object';
  if (reading === 0) return structured ? path || '(the reply)' : null;
  if (!structured) return null;
  if (Array.isArray(reading)) {
    if (!Array.isArray(value)) return null;
    for (let i = 0; i < value.length; i++) {
      const found = misfit(reading[0], value[i], `${path}[${i}]`);
      if (found !== null) return found;
    }
    return null;
  }
  if (Array.isArray(value)) return null;
  for (const [key, inner] of Object.entries(reading)) {
    const found = misfit(inner, (value as Record<string, unknown>)[key], path ? `${path}.${key}` : key);
    if (found !== null) return found;
  }
  return null;
}

/** `value` fits `reading`, so it is the reply the reading was made for. */
export function fits<T>(reading: Checked<T>, value: unknown): value is T {
  return misfit(reading, value) === null;
}
