import type { Json } from '@/models/json';

// How requests are written and replies read, byte for byte. Hermes may have no TextEncoder or TextDecoder, so
// UTF-8 and Latin-1 are done here by hand; the rest of the app only sees texts and JSON objects.

/** Keys whose numbers the backend reads as reals: always written with a fractional part (5000.0). */
const realKeys = new Set(['budget', 'proposed_salary', 'expected_salary', 'latitude', 'longitude']);

/** A file part of a multipart upload. */
export interface FilePart {
  field: string;
  bytes: Uint8Array;
  fileName: string;
}

// Reading replies

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
]);

/**
 * The declared charset wins; without one, application/json is UTF-8 and every other type Latin-1. Hermes may
 * have no TextDecoder, so the two common cases are decoded here; an unknown charset falls back to Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mime = '', ...params] = (contentType ?? '').split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  if (charset === undefined) {
    return mime.trim().toLowerCase() === 'application/json' ? utf8Decode(bytes) : latin1Decode(bytes);
  }
  if (utf8Labels.has(charset)) return utf8Decode(bytes);
  if (!latin1Labels.has(charset) && typeof TextDecoder === 'function') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // unknown label: Latin-1 below
    }
  }
  return latin1Decode(bytes);
}

/** Builds a string from code units in slices, so big replies do not overflow the argument list. */
function fromCodeUnits(units: number[]): string {
  let text = '';
  for (let i = 0; i < units.length; i += 8192) text += String.fromCharCode(...units.slice(i, i + 8192));
  return text;
}

export function latin1Decode(bytes: Uint8Array): string {
  return fromCodeUnits(Array.from(bytes));
}

/**
 * UTF-8 to text as TextDecoder does it: each malformed piece (a byte that cannot start a sequence, or the
 * longest start of a sequence that cannot go on) becomes one U+FFFD, and decoding resumes at the byte that
 * broke it. The ranges of the second byte keep out overlong forms, surrogates and code points past U+10FFFF.
 */
export function utf8Decode(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units.push(b0);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      units.push(0xfffd);
      i++;
      continue;
    }
    let j = 1;
    for (; j <= need && i + j < bytes.length; j++) {
      const byte = bytes[i + j];
      if (byte < lower || byte > upper) break;
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (byte & 0x3f);
    }
    if (j <= need) {
      units.push(0xfffd);
      i += j;
      continue;
    }
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
  }
  return fromCodeUnits(units);
}

// Writing requests

/** Text to UTF-8 bytes (lone surrogates become U+FFFD), without relying on TextEncoder. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return new Uint8Array(out);
}

/** application/x-www-form-urlencoded: letters, digits and "*-._" stay, space is "+", the rest UTF-8 escapes. */
function formEncode(text: string): string {
  let out = '';
  for (const byte of utf8Encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9*\-._]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A query string from key-value pairs; pairs without a value (absent or empty) are left out. */
export function formQuery(pairs: [string, string | undefined][]): string {
  const encoded = pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined && pair[1] !== '')
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`);
  return encoded.length === 0 ? '' : `?${encoded.join('&')}`;
}

/**
 * JSON text like JSON.stringify (undefined members left out), except that whole numbers under the real-valued
 * keys keep a fractional part: the backend tells 5000.0 from 5000.
 */
export function encodeJson(value: Json | undefined, key?: string): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') {
    const text = JSON.stringify(value);
    const whole = Number.isFinite(value) && !/[.eE]/.test(text);
    return key !== undefined && realKeys.has(key) && whole ? `${text}.0` : text;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => encodeJson(item)).join(',')}]`;
  const members: string[] = [];
  for (const [name, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${JSON.stringify(name)}:${encodeJson(member, name)}`);
  }
  return `{${members.join(',')}}`;
}

function randomBoundary(): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let suffix = '';
  for (let i = 0; i < 40; i++) suffix += alphabet[Math.floor(Math.random() * alphabet.length)];
  return `tevaro-boundary-${suffix}`;
}

/** Quotes and line breaks cannot stand inside a quoted header parameter; browsers escape them the same way. */
function headerParam(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** multipart/form-data with file parts only; no per-part Content-Type, so the server takes octet-stream. */
export function encodeMultipart(parts: FilePart[]): { contentType: string; body: Uint8Array<ArrayBuffer> } {
  const boundary = randomBoundary();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    chunks.push(
      utf8Encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${headerParam(part.field)}"; ` +
          `filename="${headerParam(part.fileName)}"\r\n\r\n`,
      ),
      part.bytes,
      utf8Encode('\r\n'),
    );
  }
  chunks.push(utf8Encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const base64Values = new Map([...base64Alphabet].map((char, index) => [char, index]));

/**
 * Base64 (with or without padding, line breaks ignored) as bytes; throws on any other character. Done by
 * hand because a phone's engine need not have atob.
 */
export function base64Decode(text: string): Uint8Array {
  const clean = text.replace(/[\r\n\s]/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('Broken base64 text');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const char of clean) {
    const value = base64Values.get(char);
    if (value === undefined) throw new Error('Broken base64 text');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
