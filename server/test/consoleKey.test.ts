/*
 * Checks where the console key comes from and what it protects. It is read from the configuration
 * in several encodings or kept in a file in the data directory, and seal and unseal then use such
 * a key to lock a secret to one row.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConsoleKey, seal, unseal } from '../src/auth/consoleKey.ts';
import { ConfigError, loadConfig } from '../src/config.ts';

const dirs: string[] = [];
// Removes the directories dataDir handed out, including the key files made in them.
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-key-'));
  dirs.push(dir);
  return dir;
}

describe('the console key', () => {
  const bytes = crypto.randomBytes(32);

  it.each([
    { as: 'hex', value: bytes.toString('hex') },
    { as: 'base64', value: bytes.toString('base64') },
    { as: 'base64url', value: bytes.toString('base64url') },
  ])('CONSOLE_KEY as $as gives the same 32 bytes', ({ value }) => {
    const config = loadConfig({ CONSOLE_KEY: value, DATA_DIR: dataDir() });
    expect(loadConsoleKey(config).equals(bytes)).toBe(true);
    // The key must not show up when the configuration is printed as JSON.
    expect(JSON.stringify(config)).not.toContain(value);
  });

  // The values miss 32 bytes in different ways: half the key is 16 bytes, the added 00 makes 33,
  // and 44 letters of base64 also decode to 33.
  it.each(['abc', bytes.subarray(0, 16).toString('hex'), `${bytes.toString('hex')}00`, 'x'.repeat(44)])(
    'CONSOLE_KEY "%s" stops the start without repeating it',
    (value) => {
      expect(() => loadConfig({ CONSOLE_KEY: value })).toThrow(ConfigError);
      expect(() => loadConfig({ CONSOLE_KEY: value })).not.toThrow(value);
    },
  );

  it('without CONSOLE_KEY makes a key file once, readable by the owner only, and reads it after a restart', () => {
    const dir = dataDir();
    const first = loadConsoleKey({ dataDir: dir });
    const file = path.join(dir, 'console.key');
    // The mask drops the file type bits and leaves the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(loadConsoleKey({ dataDir: dir }).equals(first)).toBe(true);
    // Another data directory gets its own key.
    expect(loadConsoleKey({ dataDir: dataDir() }).equals(first)).toBe(false);
  });

  it('opens a sealed secret only with the same key and the same row', () => {
    const key = crypto.randomBytes(32);
    const sealed = seal(key, 'JBSWY3DPEHPK3PXP', 'staff:7');
    expect(sealed).not.toContain('JBSWY3DPEHPK3PXP');
    expect(unseal(key, sealed, 'staff:7')).toBe('JBSWY3DPEHPK3PXP');
    // The third argument must be the same for sealing and opening, so a secret copied to another
    // row gives null.
    expect(unseal(key, sealed, 'staff:8')).toBeNull();
    expect(unseal(crypto.randomBytes(32), sealed, 'staff:7')).toBeNull();
    const [version, iv, tag, body] = sealed.split('.');
    // A shortened tag is refused, not checked on the part that remains.
    expect(unseal(key, [version, iv, tag?.slice(0, 8), body].join('.'), 'staff:7')).toBeNull();
  });
});
