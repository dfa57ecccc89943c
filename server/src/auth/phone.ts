/** Bengali digits (০-৯) as ASCII ones, so "০১৭..." and "017..." are the same number. */
export function asciiDigits(text: string): string {
  return text.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6));
}

/**
 * A Bangladeshi mobile number in its stored form "01[3-9]XXXXXXXX", or null. Spaces and dashes are
 * dropped and a leading country code (+88 / 88) is accepted, since people paste numbers in those forms.
 */
export function normalizePhone(raw: string): string | null {
  let phone = asciiDigits(raw).replace(/[\s-]/g, '');
  if (/^\+?8801\d{9}$/.test(phone)) phone = phone.replace(/^\+?88/, '');
  return /^01[3-9]\d{8}$/.test(phone) ? phone : null;
}

/** A count as Bengali digits, for texts shown to users. */
export function bengaliDigits(value: number | string): string {
  return String(value).replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d)));
}
