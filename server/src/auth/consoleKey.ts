import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.ts';

/** The key file made under DATA_DIR when CONSOLE_KEY is unset. */
export const CONSOLE_KEY_FILE = 'console.key';

/**
 * The key that encrypts the console's TOTP secrets: CONSOLE_KEY, or else the key file under DATA_DIR, made on
 * first use (readable by the service's user only). Several instances must share CONSOLE_KEY: each would
 * otherwise make its own file and not read the others' secrets.
 */
export function loadConsoleKey(config: Pick<Config, 'consoleKey' | 'dataDir'>): Buffer {
  if (config.consoleKey) return Buffer.from(config.consoleKey.reveal(), 'hex');
  const file = path.join(config.dataDir, CONSOLE_KEY_FILE);
  fs.mkdirSync(config.dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, `${crypto.randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/i.test(text)) throw new Error(`${file} does not hold a console key (64 hex digits)`);
  return Buffer.from(text, 'hex');
}

const VERSION = 'v1';

/**
 * AES-256-GCM, "v1.<iv>.<tag>.<ciphertext>" in base64url. `context` (the staff id) is authenticated with it,
 * so a secret copied into another row does not open.
 */
export function seal(key: Buffer, plain: string, context: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(context));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return [VERSION, iv, cipher.getAuthTag(), body]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
    .join('.');
}

/** The plain text, or null for a text sealed with another key or context, or not sealed at all. */
export function unseal(key: Buffer, sealed: string, context: string): string | null {
  const [version, iv, tag, body, ...rest] = sealed.split('.');
  if (version !== VERSION || !iv || !tag || body === undefined || rest.length > 0) return null;
  try {
    const decipher = crypto.createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'), {
      authTagLength: 16,
    });
    decipher.setAAD(Buffer.from(context));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
