/**
 * Filling an SMS gateway's request templates. A placeholder is replaced by its value escaped for where it
 * stands, so a text with quotes, ampersands or Bengali cannot break the body or the address around it.
 */

export type BodyKind = 'json' | 'form' | 'xml';
export type Place = BodyKind | 'url';

export interface SmsValues {
  phone: string;
  text: string;
  key: string;
  code: string;
}

const PLACEHOLDER = /\{(phone|text|key|code)\}/g;

const escapers: Record<Place, (value: string) => string> = {
  json: (value) => JSON.stringify(value).slice(1, -1),
  form: encodeURIComponent,
  url: encodeURIComponent,
  xml: (value) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`),
};

/** The body kind a Content-Type names, or null for one whose escaping is unknown. */
export function bodyKindOf(contentType: string): BodyKind | null {
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  if (type === 'application/json' || type.endsWith('+json')) return 'json';
  if (type === 'application/x-www-form-urlencoded') return 'form';
  if (type === 'application/xml' || type === 'text/xml' || type.endsWith('+xml')) return 'xml';
  return null;
}

/** One pass: a value that itself holds "{key}" is not filled again. */
export function fillTemplate(template: string, values: SmsValues, place: Place): string {
  return template.replace(PLACEHOLDER, (_, name: keyof SmsValues) => escapers[place](values[name]));
}

export function usesPlaceholder(template: string | undefined, name: keyof SmsValues): boolean {
  return template?.includes(`{${name}}`) ?? false;
}
