/**
 * The one way public pages and preview images are written: a tagged template that escapes every value put
 * into it. HTML and Pango markup (what the image's text layers are written in) share XML's five entities, so
 * one helper serves both. Only a Markup made by this template goes in unescaped.
 */
export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** A value for the template: text and numbers are escaped, lists are joined, nothing shows as nothing. */
export type Part = Markup | string | number | null | undefined | false | readonly Part[];

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeText(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c] as string);
}

function render(value: Part): string {
  if (value instanceof Markup) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeText(String(value));
}

export function markup(strings: TemplateStringsArray, ...values: Part[]): Markup {
  let text = strings[0] ?? '';
  values.forEach((value, i) => {
    text += render(value) + (strings[i + 1] ?? '');
  });
  return new Markup(text);
}

/** Parts joined by a separator that is itself markup (", ", " · "). */
export function joined(parts: readonly Part[], separator: Markup): Markup {
  return new Markup(parts.map(render).join(separator.text));
}
