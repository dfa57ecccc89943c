// What the journeys know about the backend that the global set-up started.
import fs from 'node:fs';

export const ENV_BASE_URL = 'TEVARO_E2E_BASE_URL';
export const ENV_OUTBOX = 'TEVARO_E2E_OTP_OUTBOX';
/** The backend's DATA_DIR: its SQLite file, which the administrator's tool opens too. */
export const ENV_DATA_DIR = 'TEVARO_E2E_DATA_DIR';

export const DEMO_PASSWORD = 'tevaro123';
/** Demo accounts seeded into every fresh database. */
export const demo = {
  guardian: { phone: '01700000001', name: 'Rahima Akter' },
  tutor: { phone: '01700000002', name: 'Tanvir Ahmed' },
} as const;

export function outboxFile(): string {
  const file = process.env[ENV_OUTBOX];
  if (!file) throw new Error(`${ENV_OUTBOX} is not set: run the journeys through playwright.config.ts`);
  return file;
}

function codesSentTo(phone: string): string[] {
  let text: string;
  try {
    text = fs.readFileSync(outboxFile(), 'utf8');
  } catch {
    return []; // Nothing sent yet: the backend creates the file with the first code.
  }
  // Only whole lines: the backend may be appending a code for another journey's number at this moment.
  const lines = text.split('\n').slice(0, -1);
  return lines
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .filter((entry) => entry.phone === phone)
    .map((entry) => entry.code);
}

/**
 * The newest one-time code "sent" to the number. With `after`, waits for a code beyond the first `after`
 * ones, so a resend is not mistaken for the earlier code.
 */
export async function readCode(phone: string, { after = 0, timeoutMs = 10_000 } = {}): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const codes = codesSentTo(phone);
    if (codes.length > after) return codes[codes.length - 1];
    if (Date.now() > deadline) throw new Error(`No one-time code for ${phone} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
