/** Terminal columns of a text: combining marks take none, wide East Asian letters and emoji two. */
export function displayWidth(text: string): number {
  let width = 0;
  for (const ch of text) {
    if (/\p{Mn}|\p{Me}|[\u200b-\u200d]|\ufe0f/u.test(ch)) continue;
    width +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60\uffe0-\uffe6\u{1f300}-\u{1faff}]/u.test(ch)
        ? 2
        : 1;
  }
  return width;
}

function clip(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (displayWidth(flat) <= max) return flat;
  let out = '';
  for (const ch of flat) {
    if (displayWidth(`${out}${ch}`) > max - 1) break;
    out += ch;
  }
  return `${out}…`;
}

export interface Column {
  title: string;
  /** Longer cells are cut with "…"; the --json output always has the full text. */
  max?: number;
}

/** Columns aligned by display width, two spaces apart, headed by their titles. */
export function renderTable(columns: Column[], rows: string[][]): string {
  const cells = rows.map((row) => row.map((cell, i) => clip(cell, columns[i].max ?? 60)));
  const widths = columns.map((c, i) => Math.max(displayWidth(c.title), ...cells.map((row) => displayWidth(row[i]))));
  const line = (row: string[]) =>
    row
      .map((cell, i) => (i === row.length - 1 ? cell : cell + ' '.repeat(widths[i] - displayWidth(cell))))
      .join('  ')
      .trimEnd();
  return `${[line(columns.map((c) => c.title)), ...cells.map(line)].join('\n')}\n`;
}

export const text = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** "2026-03-04T10:20:30.000Z" → "2026-03-04 10:20" (UTC), short enough for a table. */
export const shortTime = (iso: string | null) => (iso ? `${iso.slice(0, 10)} ${iso.slice(11, 16)}` : '');
