import { type DhakaHub, dhakaHubs } from '@/widgets/DhakaHubSelector';

/** The shortest part of a hub's name that counts on its own ("7" of "Uttara Sector 3 / 7" does not). */
const MIN_PART = 3;

function normalised(text: string): string {
  return text.normalize('NFC').trim().replace(/\s+/gu, ' ').toLowerCase();
}

/** The texts that name a hub: either full name and each part between "/" and brackets. */
function namesOf(hub: DhakaHub): string[] {
  const names = [hub.name, hub.areaName].map(normalised);
  const parts = names.flatMap((name) => name.split(/[/()]/u).map((part) => part.trim()));
  return [...new Set([...names, ...parts])].filter((name) => name.length >= MIN_PART);
}

const HUB_NAMES = dhakaHubs.flatMap((hub) => namesOf(hub).map((name) => ({ hub, name })));

const WORD = /[\p{L}\p{M}\p{N}]/u;

/** Whether `name` stands in `area` as whole words: "mirpur 1" is not in "mirpur 10". */
function standsIn(area: string, name: string): boolean {
  for (let at = area.indexOf(name); at !== -1; at = area.indexOf(name, at + 1)) {
    const before = area[at - 1];
    const after = area[at + name.length];
    if ((before === undefined || !WORD.test(before)) && (after === undefined || !WORD.test(after))) return true;
  }
  return false;
}

/**
 * The hub a typed area names, in English or Bengali, whole or by one of its parts ("Mirpur 2" is
 * "Mirpur 2 / Stadium"); the longest name found wins. Null when it names none or is unclear ("Gulshan"):
 * then no point is known.
 */
export function hubNamedBy(area: string): DhakaHub | null {
  const typed = normalised(area);
  if (typed === '') return null;
  let best: { hub: DhakaHub; name: string } | null = null;
  for (const entry of HUB_NAMES) {
    if (standsIn(typed, entry.name) && (best === null || entry.name.length > best.name.length)) best = entry;
  }
  if (best) return best.hub;
  // A shorter form of one hub's name ("মিরপুর ১০" of "মিরপুর ১০ গোলচত্বর"); one that fits two hubs names neither.
  if (typed.length < MIN_PART) return null;
  const fits = new Set(HUB_NAMES.filter((entry) => startsAsWords(entry.name, typed)).map((entry) => entry.hub));
  return fits.size === 1 ? [...fits][0] : null;
}

function startsAsWords(name: string, start: string): boolean {
  const after = name[start.length];
  return name.startsWith(start) && (after === undefined || !WORD.test(after));
}
