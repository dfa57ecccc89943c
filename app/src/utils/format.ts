const BENGALI_ZERO = 0x09e6;

/** Every ASCII digit replaced by the Bengali digit of the same value. */
export function toBengaliDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(BENGALI_ZERO + Number(d)));
}

/** Every Bengali digit replaced by the ASCII digit of the same value. */
export function toEnglishDigits(text: string): string {
  return text.replace(/[\u09e6-\u09ef]/g, (d) => String(d.charCodeAt(0) - BENGALI_ZERO));
}

/** The ASCII digits of a phone text, Bengali digits included, everything else dropped. */
export function phoneDigits(phone: string): string {
  return toEnglishDigits(phone).replace(/[^0-9]/g, '');
}

/** 01XXX-XXXXXX for a local mobile number, +880 1XXX-XXXXXX for one with the country code, else undefined. */
export function groupPhoneDigits(digits: string): string | undefined {
  if (digits.length === 11) return `${digits.slice(0, 5)}-${digits.slice(5)}`;
  if (digits.length === 13 && digits.startsWith('88')) return `+880 ${digits.slice(3, 7)}-${digits.slice(7)}`;
  return undefined;
}

/** A phone number for display; a number of another shape keeps its own wording, with ASCII digits. */
export function formatPhoneNumber(phone: string, { banglaDigits = false }: { banglaDigits?: boolean } = {}): string {
  const formatted = groupPhoneDigits(phoneDigits(phone)) ?? toEnglishDigits(phone);
  return banglaDigits ? toBengaliDigits(formatted) : formatted;
}

// ISO 8601 date and time: "T" or a space between them, seconds and their fraction optional, "Z" or an offset
// optional. Written out because Date.parse guesses at anything (and reads a zoneless date as UTC).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const MICROS_PER_MS = 1000;
const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 3_600_000_000;
const MICROS_PER_DAY = 86_400_000_000;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Microseconds since the epoch, or undefined when the text is not an ISO 8601 date-time. */
export function parseIsoMicros(text: string): number | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const fractionMicros = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));

  // setFullYear rather than the Date constructor, which maps years 0 to 99 to the 1900s.
  const d = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    // No zone: the wall-clock time of this device.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, 0);
  } else {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, 0);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return undefined;
      const sign = m[9] === '-' ? -1 : 1;
      // 10:00+06:00 is 04:00Z.
      d.setTime(d.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  }
  const ms = d.getTime();
  return Number.isNaN(ms) ? undefined : ms * MICROS_PER_MS + fractionMicros;
}

/** How long ago a date-time was, in Bengali with ASCII digits; "সম্প্রতি" when the text is not a date-time. */
export function formatTimeAgo(text?: string | null, now: Date = new Date()): string {
  if (!text) return 'সম্প্রতি';
  const then = parseIsoMicros(text);
  if (then === undefined) return 'সম্প্রতি';
  const elapsed = now.getTime() * MICROS_PER_MS - then;

  const days = Math.trunc(elapsed / MICROS_PER_DAY);
  if (days > 30) return `${Math.floor(days / 30)} মাস আগে`;
  if (days > 0) return `${days} দিন আগে`;
  const hours = Math.trunc(elapsed / MICROS_PER_HOUR);
  if (hours > 0) return `${hours} ঘন্টা আগে`;
  const minutes = Math.trunc(elapsed / MICROS_PER_MINUTE);
  if (minutes > 0) return `${minutes} মিনিট আগে`;
  // Under a minute, and any time in the future.
  return 'এইমাত্র';
}

/** A number as plain decimals, never rounded, with at least one: 4 → "4.0", 4.5 → "4.5", 2.75 → "2.75". */
export function formatPlainDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
