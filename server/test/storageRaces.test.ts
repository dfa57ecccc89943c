/*
 * Runs the same scenarios against the local folder store and the S3 store, checking that parallel
 * uploads, account deletion and the orphans command leave no stray files. Requests go through the
 * app, while the results are read from the folder or bucket and from the database rows. Each store
 * gets one app that its tests share, so files pile up from test to test. The race tests therefore
 * snapshot the store first and compare only what was added, and the orphans test relies on the
 * races having left nothing behind.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/cli.ts';
import { type Area, freshName, smallNameOf } from '../src/storage/fileStore.ts';
import { type LocalS3, startLocalS3 } from './fixtures/s3.ts';
import { JPEG, multipart, PNG } from './fixtures/uploads.ts';
import { bearer, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * One S3 server serves the whole run; it starts even for the local pass, which makes no use of it.
 */
let s3: LocalS3;
beforeAll(async () => {
  s3 = await startLocalS3();
});
afterAll(() => s3.close());

/**
 * Ties each form field to its route and to the area its file lands in. The two rows cover both
 * cases: a file with a small picture and a file without one.
 */
const FIELDS = [
  { field: 'avatar', area: 'avatars' as const, url: '/api/auth/profile/avatar' },
  { field: 'nid_front', area: 'documents' as const, url: '/api/teacher/documents' },
];

describe.each(['local', 's3'] as const)('stored files under parallel requests, %s store', (store) => {
  let t: TestApp;
  // A random prefix keeps this run's keys apart in the bucket. The local pass ignores it.
  const prefix = `races-${crypto.randomBytes(4).toString('hex')}/`;
  beforeAll(async () => {
    t = await createTestApp(store === 's3' ? { storage: s3.storage(prefix) } : {});
  });
  afterAll(() => t.close());

  /** What the store holds, seen from outside it (the folder or the bucket), not through the service's store. */
  async function held(area: Area): Promise<string[]> {
    // The prefix and area are cut off, so both stores answer with bare file names that can be
    // compared with what a row holds.
    if (store === 's3') return (await s3.keys(`${prefix}${area}/`)).map((key) => key.slice(`${prefix}${area}/`.length));
    const dir =
      area === 'avatars' ? path.join(t.config.dataDir, 'uploads', 'avatars') : path.join(t.config.dataDir, 'documents');
    // A missing folder counts as an empty area, so a snapshot can be taken before anything is
    // stored.
    return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
  }

  // Hands back the pending request without waiting, which lets callers start several before any
  // has finished.
  function upload(url: string, token: string, field: string, bytes: Buffer) {
    const { payload, headers } = multipart([{ field, bytes }]);
    return t.app.inject({ method: 'POST', url, payload, headers: { ...headers, ...bearer(token) } });
  }

  // An avatar is named in the users row, which must exist, or this throws. Any other field reads
  // nid_front from the tutor profile and gives null when that row is absent or names no file.
  async function namedBy(userId: number, field: string): Promise<string | null> {
    if (field === 'avatar') {
      return (await t.db.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirstOrThrow())
        .avatar;
    }
    return (
      (await t.db.selectFrom('teacher_profiles').select('nid_front').where('user_id', '=', userId).executeTakeFirst())
        ?.nid_front ?? null
    );
  }

  it.each(FIELDS)(
    'keeps exactly one file of $field after eight parallel uploads: the one the row names',
    async ({ field, area, url }) => {
      const tutor = await createUser(t.db, { role: 'teacher' });
      const token = await signIn(t, tutor.id);
      const before = await held(area);
      // One upload finishes first, so the eight that follow all replace a file the row already
      // names.
      expect((await upload(url, token, field, PNG)).statusCode).toBe(200);
      // Even positions send PNG and odd ones JPEG, four of each, all in flight together.
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, i) => upload(url, token, field, i % 2 ? JPEG : PNG)),
      );
      // Losing the race is not an error for the client: an upload that is soon replaced still
      // answers 200.
      expect(replies.map((r) => r.statusCode)).toEqual(Array(8).fill(200));
      const added = (await held(area)).filter((name) => !before.includes(name));
      const named = await namedBy(tutor.id, field);
      // An avatar is kept with its small picture; a document alone.
      expect(added).toEqual(area === 'avatars' ? [named, smallNameOf(named)] : [named]);
    },
  );

  it('leaves no file of an account deleted while its uploads are in flight', async () => {
    const tutor = await createUser(t.db, { role: 'teacher' });
    const token = await signIn(t, tutor.id);
    const before = { avatars: await held('avatars'), documents: await held('documents') };
    // These two finish before the race, so the deletion has settled files to remove as well as
    // those still arriving.
    expect((await upload('/api/auth/profile/avatar', token, 'avatar', PNG)).statusCode).toBe(200);
    expect((await upload('/api/teacher/documents', token, 'nid_back', JPEG)).statusCode).toBe(200);
    // For n = 4 the order is certificate_doc, avatar, nid_front, avatar, so documents and pictures
    // alternate around the deletion.
    const uploads = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        i % 2
          ? upload('/api/auth/profile/avatar', token, 'avatar', PNG)
          : upload('/api/teacher/documents', token, i % 4 ? 'nid_front' : 'certificate_doc', JPEG),
      );
    const deletion = t.app.inject({ method: 'POST', url: '/api/auth/delete-account', headers: bearer(token) });
    // Four uploads stand on each side of the deletion, which puts its reply at index 4.
    const replies = await Promise.all([...uploads(4), deletion, ...uploads(4)]);
    expect(replies[4].statusCode).toBe(200);
    // Each upload either landed before the deletion (and went with it) or was refused (the account or its
    // tutor profile gone) and took its file back.
    for (const reply of replies) expect([200, 401, 404]).toContain(reply.statusCode);
    expect((await held('avatars')).filter((n) => !before.avatars.includes(n))).toEqual([]);
    expect((await held('documents')).filter((n) => !before.documents.includes(n))).toEqual([]);
  });

  describe('storage orphans', () => {
    // Runs the command in this process, with its clock and output under the test's control. Only
    // the database can be swapped; the files are those of the shared app in every case.
    async function admin(argv: string[], options: { at?: Date; db?: TestApp['db'] } = {}) {
      let out = '';
      let err = '';
      const code = await runAdmin(argv, {
        db: options.db ?? t.db,
        files: t.files,
        now: () => options.at ?? new Date(),
        out: { write: (s: string) => (out += s) },
        err: { write: (s: string) => (err += s) },
      });
      return { code, out, err };
    }
    // Two hours ahead, so files written a moment ago no longer count as recent and nobody has to
    // wait.
    const later = () => new Date(Date.now() + 2 * 3600 * 1000);
    const listed = async (at = later()) => {
      const res = await admin(['storage', 'orphans', '--json'], { at });
      expect(res).toMatchObject({ code: 0, err: '' });
      return JSON.parse(res.out) as {
        orphans: { area: Area; file: string; location: string }[];
        deleted: number;
        recent_skipped: number;
      };
    };

    it('lists the files no row names, leaves fresh ones alone, and removes them with --delete only', async () => {
      const tutor = await createUser(t.db, { role: 'teacher' });
      const token = await signIn(t, tutor.id);
      expect((await upload('/api/auth/profile/avatar', token, 'avatar', PNG)).statusCode).toBe(200);
      expect((await upload('/api/teacher/documents', token, 'nid_front', JPEG)).statusCode).toBe(200);
      const kept = { avatar: await namedBy(tutor.id, 'avatar'), nid_front: await namedBy(tutor.id, 'nid_front') };
      // A demo picture is an address, not a stored file: nothing to list or remove.
      await t.db
        .updateTable('users')
        .set({ avatar: 'https://example.org/demo.jpg' })
        .where('id', '=', (await createUser(t.db, { role: 'parent' })).id)
        .execute();
      // A small picture whose picture is gone (a removal cut short between the two) is an orphan of its own.
      const lone = freshName('jpg');
      // Stores only the small picture. No file called lone exists, so the orphan to expect bears
      // the name smallNameOf gives.
      await t.files.putSmall('avatars', lone, PNG);
      const planted = [
        { area: 'avatars' as const, file: await t.files.put('avatars', PNG, 'png') },
        { area: 'documents' as const, file: await t.files.put('documents', JPEG, 'jpg') },
        { area: 'avatars' as const, file: smallNameOf(lone) as string },
      ];
      // Both lists are sorted by file name before comparing, since the order of the listing is not
      // what is tested.
      const byName = (a: { file: string }, b: { file: string }) => (a.file < b.file ? -1 : 1);

      // The races above left nothing behind: the planted files are the only orphans.
      const found = await listed();
      expect(found.orphans.map(({ area, file }) => ({ area, file })).sort(byName)).toEqual([...planted].sort(byName));
      expect(found.orphans.find((o) => o.area === 'documents')?.location).toBe(
        t.files.locate('documents', planted[1].file),
      );
      expect(found.deleted).toBe(0);
      expect(await held('avatars')).toContain(planted[0].file);

      // Written just now, they may be uploads on their way to a row.
      const fresh = await listed(new Date());
      expect(fresh.orphans).toEqual([]);
      expect(fresh.recent_skipped).toBeGreaterThanOrEqual(2);

      const human = await admin(['storage', 'orphans'], { at: later() });
      expect(human.out).toContain(planted[1].file);
      expect(human.out).toContain('--delete');

      // Pointed at a database that names none of the files, --delete refuses instead of emptying the store.
      const empty = await createTestApp();
      try {
        // The other database comes with the files of the shared app, so every stored file looks
        // unnamed. Exit code 1 marks the refusal.
        const refused = await admin(['storage', 'orphans', '--delete'], { at: later(), db: empty.db });
        expect(refused.code).toBe(1);
        expect(refused.err).toContain('Nothing removed');
      } finally {
        await empty.close();
      }
      expect(await held('avatars')).toContain(planted[0].file);

      const removed = await admin(['storage', 'orphans', '--delete', '--json'], { at: later() });
      expect(removed.code).toBe(0);
      // The three are the planted picture, the planted document and the lone small picture; the
      // tutor's own two files must survive.
      expect(JSON.parse(removed.out)).toMatchObject({ deleted: 3 });
      expect(await held('avatars')).not.toContain(planted[0].file);
      expect(await held('avatars')).not.toContain(planted[2].file);
      expect(await held('documents')).not.toContain(planted[1].file);
      expect(await held('avatars')).toContain(kept.avatar);
      expect(await held('documents')).toContain(kept.nid_front);
      expect((await listed()).orphans).toEqual([]);
    });

    it.each([
      { name: 'an unknown action', argv: ['storage', 'stray'] },
      { name: '--delete on another command', argv: ['reports', '--delete'] },
    ])('refuses $name as wrong usage', async ({ argv }) => {
      // Exit code 2 stands for wrong usage, distinct from the 1 of a command that was understood
      // but refused.
      expect((await admin(argv)).code).toBe(2);
    });
  });
});
