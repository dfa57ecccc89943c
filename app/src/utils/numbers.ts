import { toEnglishDigits } from './format';

// Thousands as people write them here: western groups of three (12,345,678) or the lakh and crore groups
// (1,23,45,678), or no separators at all. "50,00" is neither, and is not guessed at.
const GROUPED_AMOUNT = /^(?:\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3}|\d+)(?:\.\d+)?$/;
const DECIMAL = /^[-+]?(?:\d+(?:\.\d+)?|\.\d+)$/;

/**
 * A sum of money as typed: Bengali or ASCII digits, thousands separators, an optional "৳" in front, spaces
 * around. Undefined when the text is not such a sum (letters, a minus sign, two points, nothing at all).
 */
export function parseAmount(text: string): number | undefined {
  const plain = toEnglishDigits(text).trim().replace(/^৳\s*/, '');
  return GROUPED_AMOUNT.test(plain) ? Number(plain.replace(/,/g, '')) : undefined;
}

/** A plain decimal number as typed (a coordinate): Bengali or ASCII digits, a sign, spaces around. */
export function parseDecimal(text: string): number | undefined {
  const plain = toEnglishDigits(text).trim();
  return DECIMAL.test(plain) ? Number(plain) : undefined;
}
