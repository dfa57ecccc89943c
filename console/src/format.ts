import type { Language } from './i18n.tsx';

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** A number written in the language's digits (Bengali digits in Bengali), no grouping. */
export function digits(value: number | string, language: Language): string {
  const text = String(value);
  return language === 'bn' ? text.replace(/[0-9]/g, (d) => BENGALI_DIGITS[Number(d)]) : text;
}

/** A count with grouping in the language's digits: ১,২৩৪ / 1,234. */
export function count(value: number, language: Language): string {
  return value.toLocaleString(language === 'bn' ? 'bn-BD' : 'en-GB');
}

/**
 * A length of time in its two largest units, a zero second unit left out: "২ ঘণ্টা ১০ মিনিট" / "2 h 10 m",
 * "৩ দিন" / "3 d". Under a minute it says so rather than "0 minutes".
 */
export function durationText(seconds: number, language: Language): string {
  const n = (value: number) => digits(value, language);
  const total = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(total / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const bn = language === 'bn';
  if (minutes < 1) return bn ? '১ মিনিটের কম' : 'under 1 m';
  if (hours < 1) return bn ? `${n(minutes)} মিনিট` : `${minutes} m`;
  if (days < 1) {
    const rest = minutes % 60;
    if (rest === 0) return bn ? `${n(hours)} ঘণ্টা` : `${hours} h`;
    return bn ? `${n(hours)} ঘণ্টা ${n(rest)} মিনিট` : `${hours} h ${rest} m`;
  }
  const rest = hours % 24;
  if (rest === 0) return bn ? `${n(days)} দিন` : `${days} d`;
  return bn ? `${n(days)} দিন ${n(rest)} ঘণ্টা` : `${days} d ${rest} h`;
}

/** How long something waited: "২ ঘণ্টা ১০ মিনিট অপেক্ষা" / "waited 2 h 10 m". */
export function waitedText(seconds: number, language: Language): string {
  const length = durationText(seconds, language);
  return language === 'bn' ? `${length} অপেক্ষা` : `waited ${length}`;
}

/** How long ago an ISO time was: "২ ঘণ্টা আগে" / "2 h ago". */
export function agoText(iso: string, language: Language, now = Date.now()): string {
  const length = durationText((now - Date.parse(iso)) / 1000, language);
  return language === 'bn' ? `${length} আগে` : `${length} ago`;
}

/** A date and time from the server (ISO, UTC) in the operator's own time zone. */
export function dateTimeText(iso: string | null | undefined, language: Language): string {
  if (!iso) return '–';
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return iso;
  return time.toLocaleString(language === 'bn' ? 'bn-BD' : 'en-GB', { dateStyle: 'medium', timeStyle: 'short' });
}

/** A calendar day given as YYYY-MM-DD, without any time zone shift: "১২ জানু" / "12 Jan". */
export function dayText(day: string, language: Language, style: 'short' | 'long' = 'short'): string {
  const time = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(time.getTime())) return day;
  return time.toLocaleDateString(language === 'bn' ? 'bn-BD' : 'en-GB', {
    timeZone: 'UTC',
    day: 'numeric',
    month: style === 'short' ? 'short' : 'long',
    ...(style === 'long' ? { year: 'numeric' } : {}),
  });
}
