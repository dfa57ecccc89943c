import crypto from 'node:crypto';
import { HOTP, Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';

/** RFC 6238 as authenticator apps read it: SHA-1, 6 digits, 30-s steps. */
const PERIOD = 30;
const DIGITS = 6;
const ISSUER = 'Tevaro console';

/** A fresh secret, base32 (what a person types into the app by hand). */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

export function otpauthUrl(secret: string, accountName: string): string {
  return new TOTP({
    issuer: ISSUER,
    label: accountName,
    secret: Secret.fromBase32(secret),
    algorithm: 'SHA1',
    digits: DIGITS,
    period: PERIOD,
  }).toString();
}

/** The QR code of the address, as an SVG text. */
export function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
}

export function stepAt(at: Date): number {
  return Math.floor(at.getTime() / 1000 / PERIOD);
}

/**
 * The step whose code this is: the current one, or the previous one (a code typed just before the step
 * turned). Later steps are not taken: a code is never accepted before its time.
 */
export function matchingStep(secret: string, code: string, at: Date): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const key = Secret.fromBase32(secret);
  const current = stepAt(at);
  for (const step of [current, current - 1]) {
    const expected = HOTP.generate({ secret: key, algorithm: 'SHA1', digits: DIGITS, counter: step });
    if (crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(code))) return step;
  }
  return null;
}
