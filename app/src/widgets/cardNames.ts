const BENGALI_CONSONANT = /[\u0995-\u09b9\u09ce\u09dc-\u09df]$/;
const BENGALI_VOWEL = /[\u0985-\u0994\u09be-\u09cc\u09d7]$/;

/**
 * A name in the Bengali possessive: "-ের" after a consonant (আহমেদের), "-র" after a vowel (রুমার), and "-এর"
 * joined by a hyphen to a name in another script (Karim-এর).
 */
export function bengaliPossessive(name: string): string {
  const trimmed = name.trim();
  if (BENGALI_CONSONANT.test(trimmed)) return `${trimmed}ের`;
  if (BENGALI_VOWEL.test(trimmed)) return `${trimmed}র`;
  return `${trimmed}-এর`;
}

/**
 * The name of a card's button, distinct on every card of a list: its visible text first, so the name holds
 * what is seen (and what a voice user says), then whom it is for: "View Profile, Tanvir Ahmed".
 */
export function cardButtonLabel(visibleText: string, name: string): string {
  return `${visibleText.trim()}, ${name.trim()}`;
}

/**
 * A text with another control text after it in a separate element: the trailing space (unseen at a line's
 * end) keeps the last word of one and the first of the next apart where the texts are read joined.
 */
export function wordEnd(text: string): string {
  return `${text} `;
}
