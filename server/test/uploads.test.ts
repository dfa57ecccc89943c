/*
 * Runs the avatar and document uploads end to end, once with the local store and once with S3. A
 * typical test creates and signs in its own user, posts a multipart body, and then compares the
 * reply, the database row and the store's contents as seen from outside it. Failed database writes
 * are simulated by a second app on the same database and store, and the administrator's commands
 * run on those same two. The S3 server is started once for the whole run, and within each store's
 * block the tests share one app, so stored files can carry over from one test to the next.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { KyselyPlugin } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/cli.ts';
import { buildApp } from '../src/app.ts';
import { type Area, smallNameOf } from '../src/storage/fileStore.ts';
import { type LocalS3, startLocalS3 } from './fixtures/s3.ts';
import { type FilePart, JPEG, multipart, PDF, PNG, phonePhoto, pixelBomb } from './fixtures/uploads.ts';
import { bearer, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Awaited at the top level because the `it.each` tables below use it while tests are being
 * collected, which is before any `beforeAll` runs.
 */
const BOMB = await pixelBomb();

let s3: LocalS3;
// Hooks at file level run before those inside a `describe`, so the server is up when the S3 block
// asks for its storage. Likewise it is closed only after the apps using it.
beforeAll(async () => {
  s3 = await startLocalS3();
});
afterAll(() => s3.close());

describe.each(['local', 's3'] as const)('uploads in the %s store', (store) => {
  let t: TestApp;
  // Each run of the suite keeps to its own part of the bucket, so listing it shows this run's objects only.
  const prefix = `run-${crypto.randomBytes(4).toString('hex')}/`;
  beforeAll(async () => {
    // A small limit keeps the oversized case small.
    t = await createTestApp({
      uploadLimitBytes: 64 * 1024,
      publicBaseUrl: 'https://tevaro.example',
      ...(store === 's3' ? { storage: s3.storage(prefix) } : {}),
    });
  });
  afterAll(() => t.close());

  /** What the store holds, seen from outside it: the folders under DATA_DIR as they have always been, or the bucket. */
  async function files(area: Area): Promise<string[]> {
    // Cuts the leading path off, so a key such as `run-1a2b3c4d/avatars/x.jpg` becomes `x.jpg`.
    // Both stores then give bare names that can be compared with the database columns.
    if (store === 's3') return (await s3.keys(`${prefix}${area}/`)).map((key) => key.slice(`${prefix}${area}/`.length));
    const dir =
      area === 'avatars' ? path.join(t.config.dataDir, 'uploads', 'avatars') : path.join(t.config.dataDir, 'documents');
    // The folder may not exist until something is stored. Sorting gives a fixed order, which the
    // exact comparisons below depend on.
    return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
  }

  // Calls the command-line entry point in-process with the app's own database and store,
  // collecting what it prints, so a test can check the exit code and both outputs together.
  async function admin(argv: string[]) {
    let out = '';
    let err = '';
    const code = await runAdmin(argv, {
      db: t.db,
      files: t.files,
      out: { write: (s: string) => (out += s) },
      err: { write: (s: string) => (err += s) },
    });
    return { code, out, err };
  }

  // Throws when the user has no teacher profile, so a broken set-up fails here instead of passing
  // as a row of nulls.
  async function documentsOf(userId: number) {
    return t.db
      .selectFrom('teacher_profiles')
      .select(['nid_front', 'nid_back', 'certificate_doc'])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
  }

  // The multipart headers carry the boundary and must travel with the payload they were made for;
  // the bearer token is added beside them.
  async function upload(url: string, token: string, parts: Parameters<typeof multipart>[0]) {
    const { payload, headers } = multipart(parts);
    return t.call({ method: 'POST', url, payload, headers: { ...headers, ...bearer(token) } });
  }

  /**
   * Sends one upload to a second app on the same database and store whose database refuses every UPDATE of
   * `table`, as a failing database would. (A plugin, not DDL: renaming a column would break the catalogue
   * reads of other test files' migrations running at the same time on PostgreSQL.)
   */
  async function uploadWhileRefused(table: string, url: string, token: string, parts: Parameters<typeof multipart>[0]) {
    const refusing: KyselyPlugin = {
      transformQuery({ node }) {
        // Kysely passes a query's node tree to the plugin before running it, so throwing here
        // fails the UPDATE without reaching the database. The closing quote in the search text
        // matters: `users` does not match a table called `users_old`. Other queries pass
        // unchanged, so the request gets as far as the write.
        if (node.kind === 'UpdateQueryNode' && JSON.stringify(node.table).includes(`"name":"${table}"`)) {
          throw new Error(`the database refused the update of ${table}`);
        }
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    // It gets the same `files` object as `t`, so whatever this app leaves behind is visible to
    // `files()`.
    const app = await buildApp({
      db: t.db.withPlugin(refusing),
      config: t.config,
      sms: { sendCode: async () => {} },
      files: t.files,
    });
    // Closed in `finally`, so a request or a JSON parse that throws does not leave the second app
    // open.
    try {
      const { payload, headers } = multipart(parts);
      const res = await app.inject({ method: 'POST', url, payload, headers: { ...headers, ...bearer(token) } });
      return { status: res.statusCode, body: res.json() };
    } finally {
      await app.close();
    }
  }

  describe('avatar', () => {
    it('stores a picture as a fresh JPEG with a small one beside it, serves both and replaces both', async () => {
      const user = await createUser(t.db, { role: 'parent' });
      const token = await signIn(t, user.id);
      const res = await upload('/api/auth/profile/avatar', token, [
        { field: 'avatar', bytes: PNG, filename: '../../evil.png' },
      ]);
      expect(res.status).toBe(200);
      const { avatar, avatar_small } = res.body.data as { avatar: string; avatar_small: string };
      // The stored name is 32 hex digits with .jpg, so neither the path nor the extension in the
      // sent file name has any influence.
      expect(avatar).toMatch(/^https:\/\/tevaro\.example\/api\/uploads\/avatars\/[0-9a-f]{32}\.jpg$/);
      expect(avatar_small).toBe(avatar.replace(/\.jpg$/, '_sm.jpg'));
      expect(res.body.data).toMatchObject({ parent_profile: { avatar } });

      for (const address of [avatar, avatar_small]) {
        // `inject` works on a path, while the reply carries full addresses built on
        // `publicBaseUrl`, so the host is stripped.
        const served = await t.app.inject({ method: 'GET', url: new URL(address).pathname });
        expect(served.statusCode).toBe(200);
        expect(served.headers).toMatchObject({
          'content-type': 'image/jpeg',
          'content-length': String(served.rawPayload.length),
          'cache-control': 'public, max-age=31536000, immutable',
          'x-content-type-options': 'nosniff',
        });
        // The half-transparent 2 × 2 PNG, laid on white.
        const { data, info } = await sharp(served.rawPayload).raw().toBuffer({ resolveWithObject: true });
        // Three channels mean the transparency is gone. The small copy is 2 × 2 as well, so a
        // picture below the target size is not enlarged.
        expect(info).toMatchObject({ format: 'raw', width: 2, height: 2, channels: 3 });
        // A half-transparent pixel on white gets about 127 from the background alone, even where
        // its own channel is 0; on black that channel would stay 0. The limit of 90 leaves room
        // for JPEG rounding.
        expect(Math.min(...data)).toBeGreaterThan(90);
      }

      const second = await upload('/api/auth/profile/avatar', token, [
        { field: 'avatar', bytes: JPEG, filename: 'me.png' },
      ]);
      const next = path.basename((second.body.data as { avatar: string }).avatar);
      // Compares the entire listing, so this test needs an avatar store with nothing left in it by
      // earlier tests. The order holds because '.' sorts before '_'.
      expect(await files('avatars')).toEqual([next, next.replace('.jpg', '_sm.jpg')]);
      for (const address of [avatar, avatar_small]) {
        expect((await t.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode).toBe(404);
      }
    });

    it('turns a phone photo upright, shrinks it and drops its EXIF block with the GPS position', async () => {
      const user = await createUser(t.db, { role: 'teacher' });
      const token = await signIn(t, user.id);
      const photo = await phonePhoto(2048, 1024);
      // Checks the fixture first: if the photo had no GPS data, finding none in the result would
      // prove nothing. The tag is 0x8825, which reads 2588 in little-endian order.
      expect((await sharp(photo).metadata()).exif?.toString('hex')).toContain('2588'); // the GPS block's tag
      const res = await upload('/api/auth/profile/avatar', token, [{ field: 'avatar', bytes: photo }]);
      expect(res.status).toBe(200);
      const { avatar, avatar_small } = res.body.data as { avatar: string; avatar_small: string };
      const shapes = [];
      for (const address of [avatar, avatar_small]) {
        const served = await t.app.inject({ method: 'GET', url: new URL(address).pathname });
        const meta = await sharp(served.rawPayload).metadata();
        expect([meta.format, meta.exif, meta.xmp, meta.icc]).toEqual(['jpeg', undefined, undefined, undefined]);
        // A missing orientation counts as 1, upright. Any other value would make viewers turn a
        // picture whose pixels have already been turned.
        expect(meta.orientation ?? 1).toBe(1);
        shapes.push([meta.width, meta.height]);
      }
      // The 2048 × 1024 photo stands upright as 1024 × 2048 and is then halved to 512 × 1024. The
      // small one is square whatever the shape of the original.
      expect(shapes).toEqual([
        [512, 1024],
        [160, 160],
      ]);
    });

    it('serves a picture stored before small pictures existed at its small address too', async () => {
      // Goes straight to the store, so no small copy is made. A request for the small name must
      // then fall back to the picture itself, PNG type and bytes included.
      const name = await t.files.put('avatars', PNG, 'png');
      const served = await t.app.inject({ method: 'GET', url: `/api/uploads/avatars/${smallNameOf(name)}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.rawPayload.equals(PNG)).toBe(true);
      // No user row refers to this picture, so no later upload would replace it; the test has to
      // remove it itself.
      await t.files.remove('avatars', name);
    });

    it('removes the stored picture again when the database write fails', async () => {
      const user = await createUser(t.db, { role: 'parent' });
      const token = await signIn(t, user.id);
      const before = await files('avatars');
      const res = await uploadWhileRefused('users', '/api/auth/profile/avatar', token, [
        { field: 'avatar', bytes: PNG },
      ]);
      expect(res.status).toBe(500);
      // The 500 alone is not enough. The picture and its small copy are written before the row is
      // updated, so both must be taken back.
      expect(await files('avatars')).toEqual(before);
    });

    // Rows differ in why they fail: content that is no usable picture or the wrong set of parts
    // gives 422, while size gives 413. The oversized row appends 70 KB of zeros to a valid PNG,
    // 71,680 bytes against a limit of 65,536. Several rows contain a perfectly good picture, which
    // must not be stored either.
    it.each([
      {
        name: 'a text file named .png',
        parts: [{ field: 'avatar', bytes: Buffer.from('hello, not an image'), filename: 'a.png' }],
        status: 422,
      },
      { name: 'a PDF', parts: [{ field: 'avatar', bytes: PDF }], status: 422 },
      // Sniffed as pictures by their first bytes, but nothing a decoder can open.
      { name: 'a PNG signature alone', parts: [{ field: 'avatar', bytes: PNG.subarray(0, 8) }], status: 422 },
      { name: 'a JPEG cut short', parts: [{ field: 'avatar', bytes: JPEG.subarray(0, 200) }], status: 422 },
      {
        name: 'a picture that claims 100 million pixels',
        parts: [{ field: 'avatar', bytes: BOMB }],
        status: 422,
        message: 'ছবিটির মাপ অনেক বড়। ছোট একটি ছবি দিন।',
      },
      {
        name: 'an oversized picture',
        parts: [{ field: 'avatar', bytes: Buffer.concat([PNG, Buffer.alloc(70 * 1024)]) }],
        status: 413,
        message: 'ফাইলটি অনেক বড়। সর্বোচ্চ ৬৪ কেবি পর্যন্ত পাঠানো যায়।',
      },
      { name: 'another field name', parts: [{ field: 'photo', bytes: PNG }], status: 422 },
      { name: 'no file at all', parts: [], status: 422 },
      {
        name: 'a text field beside the picture',
        parts: [
          { field: 'note', bytes: Buffer.from('hi'), textField: true },
          { field: 'avatar', bytes: PNG },
        ],
        status: 422,
      },
      // One field, one file: which of two the person meant is not ours to guess.
      {
        name: 'two pictures',
        parts: [
          { field: 'avatar', bytes: PNG },
          { field: 'avatar', bytes: JPEG },
        ],
        status: 422,
      },
      {
        name: 'a bad part followed by a good one',
        parts: [
          { field: 'avatar', bytes: Buffer.from('not a picture') },
          { field: 'avatar', bytes: PNG },
        ],
        status: 422,
      },
      {
        name: 'an empty part followed by a good one',
        parts: [
          { field: 'avatar', bytes: Buffer.alloc(0) },
          { field: 'avatar', bytes: PNG },
        ],
        status: 422,
      },
    ] as { name: string; parts: FilePart[]; status: number; message?: string }[])(
      'refuses $name and stores nothing',
      async ({ parts, status, message }) => {
        // A new user per row starts without an avatar, so the null check at the end can only fail
        // because of this upload.
        const user = await createUser(t.db, { role: 'teacher' });
        const token = await signIn(t, user.id);
        const before = await files('avatars');
        const res = await upload('/api/auth/profile/avatar', token, parts);
        expect(res.status).toBe(status);
        expect(res.body.success).toBe(false);
        // Only rows where the wording matters carry a message; the others are checked by status
        // alone.
        if (message) expect(res.body.message).toBe(message);
        expect(await files('avatars')).toEqual(before);
        // The column is read directly, since a refused upload must leave no trace in the database
        // even if the store is unchanged.
        const row = await t.db.selectFrom('users').select('avatar').where('id', '=', user.id).executeTakeFirstOrThrow();
        expect(row.avatar).toBeNull();
      },
    );

    it('needs a signed-in user', async () => {
      const { payload, headers } = multipart([{ field: 'avatar', bytes: PNG }]);
      const res = await t.call({ method: 'POST', url: '/api/auth/profile/avatar', payload, headers });
      expect(res.status).toBe(401);
    });

    // Covers encoded path steps, a name of the wrong shape, and a wrong extension. The fourth name
    // is well formed, 'a' being a hex digit, but nothing is stored under it; it gets the same 404
    // as the malformed ones.
    it.each(['..%2F..%2Ftest.db', 'abc.png', `${'a'.repeat(32)}.pdf`, `${'a'.repeat(32)}.png`, '%2E%2E'])(
      'answers 404 for the avatar name %s',
      async (name) => {
        const res = await t.call({ method: 'GET', url: `/api/uploads/avatars/${name}` });
        expect(res.status).toBe(404);
        expect(res.body.success).toBe(false);
      },
    );
  });

  describe('teacher documents', () => {
    it('stores the parts outside every served folder and sends the profile back to pending', async () => {
      // Starts from a rejected profile with a note, so that both the return to pending and the
      // clearing of the note can be seen.
      const tutor = await createUser(t.db, {
        role: 'teacher',
        teacher: { verification_status: 'rejected', admin_notes: 'অস্পষ্ট' },
      });
      const token = await signIn(t, tutor.id);
      const res = await upload('/api/teacher/documents', token, [
        { field: 'nid_front', bytes: JPEG },
        { field: 'nid_back', bytes: JPEG },
        { field: 'certificate_doc', bytes: PDF, filename: 'certificate.jpg' },
      ]);
      expect(res.status).toBe(200);
      // The reply says only whether each document is present. The stored names stay on the server,
      // so the test reads them from the row.
      expect(res.body).toMatchObject({
        success: true,
        data: { nid_front: true, nid_back: true, certificate_doc: true, verification_status: 'pending' },
      });

      const row = await t.db
        .selectFrom('teacher_profiles')
        .selectAll()
        .where('user_id', '=', tutor.id)
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({ verification_status: 'pending', admin_notes: null });
      // The part was sent as certificate.jpg, so the .pdf ending shows that the type is taken from
      // the bytes.
      expect(row.certificate_doc).toMatch(/^[0-9a-f]{32}\.pdf$/);
      // An exact match, so no earlier test may have left documents in this store. Stored names are
      // random, hence the sort on the expected side.
      expect(await files('documents')).toEqual([row.nid_front, row.nid_back, row.certificate_doc].sort());
      // Documents are kept as sent, for the administrator to judge.
      const front = await t.files.get('documents', String(row.nid_front));
      expect(front?.size).toBe(JPEG.length);
      // `toArray` returns chunks, so this length counts chunks and not bytes. Reading to the end
      // also lets the stream close.
      expect((await front?.stream.toArray())?.length).toBeGreaterThan(0);

      // No address reaches them: not the avatar route, and the user object carries no file name.
      for (const name of [row.nid_front, row.certificate_doc]) {
        // The names tried here are real ones from the row, so a 404 means the route does not serve
        // them, not that they do not exist.
        expect((await t.call({ method: 'GET', url: `/api/uploads/avatars/${name}` })).status).toBe(404);
        expect((await t.call({ method: 'GET', url: `/api/uploads/documents/${name}` })).status).toBe(404);
      }
      const me = await t.call({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
      expect(JSON.stringify(me.body)).not.toContain(String(row.nid_front));
      expect(me.body).toMatchObject({ data: { teacher_profile: { nid_front: true, completeness_percentage: 40 } } });

      // The administrator reads them through the store, wherever it is.
      const listed = await admin(['verifications', '--json']);
      // The listing can include other teachers of the same database, so the row is picked out by
      // user id.
      const mine = (JSON.parse(listed.out) as { user_id: number; documents: unknown[] }[]).find(
        (r) => r.user_id === tutor.id,
      );
      expect(mine?.documents).toContainEqual({
        kind: 'certificate_doc',
        file: row.certificate_doc,
        location:
          store === 's3'
            ? `s3://${s3.bucket}/${prefix}documents/${row.certificate_doc}`
            : path.join(t.config.dataDir, 'documents', String(row.certificate_doc)),
        exists: true,
      });
      const out = path.join(t.config.dataDir, 'certificate.pdf');
      // The command takes the id of the teacher profile, not the user id that was used to find the
      // row above.
      const shown = await admin([
        'verifications',
        'show-document',
        String(tutor.profile_id),
        'certificate_doc',
        '--out',
        out,
      ]);
      expect(shown).toMatchObject({ code: 0, err: '' });
      expect(fs.readFileSync(out).equals(PDF)).toBe(true);
      // The mask drops the file-type bits from the mode. What remains must be 0600: readable and
      // writable by the owner alone, as fits a copy of an identity document.
      expect(fs.statSync(out).mode & 0o777).toBe(0o600);
      // A second copy never overwrites the first.
      expect(
        await admin(['verifications', 'show-document', String(tutor.profile_id), 'certificate_doc', '--out', out]),
      ).toMatchObject({ code: 1, err: expect.stringContaining('already exists') });
    });

    it('replaces only the documents sent again, removing their old files', async () => {
      const tutor = await createUser(t.db, { role: 'teacher' });
      const token = await signIn(t, tutor.id);
      await upload('/api/teacher/documents', token, [
        { field: 'nid_front', bytes: JPEG },
        { field: 'nid_back', bytes: JPEG },
      ]);
      const first = await documentsOf(tutor.id);
      // Sending one field is a partial update: the other columns must keep their values and their
      // files.
      expect((await upload('/api/teacher/documents', token, [{ field: 'nid_front', bytes: PNG }])).status).toBe(200);
      const second = await documentsOf(tutor.id);
      expect(second.nid_back).toBe(first.nid_back);
      expect(second.nid_front).not.toBe(first.nid_front);
      const held = await files('documents');
      // Other tests' documents may still be in the store, so this asks only that the current two
      // are present, then that the replaced one is gone.
      expect(held).toEqual(expect.arrayContaining([second.nid_front, second.nid_back]));
      expect(held).not.toContain(first.nid_front);
    });

    it('removes every stored part again when the database write fails', async () => {
      const tutor = await createUser(t.db, { role: 'teacher' });
      const token = await signIn(t, tutor.id);
      const before = await files('documents');
      // Two parts are sent so that the clean-up has to cover both; undoing just the last one would
      // leave the identity card behind.
      const res = await uploadWhileRefused('teacher_profiles', '/api/teacher/documents', token, [
        { field: 'nid_front', bytes: JPEG },
        { field: 'certificate_doc', bytes: PDF },
      ]);
      expect(res.status).toBe(500);
      expect(await files('documents')).toEqual(before);
    });

    // Here a PDF fails only as an identity card, since an earlier test stores one as a
    // certificate. In the mixed rows a good JPEG precedes the bad or repeated part, so the upload
    // is all or nothing. `as const` keeps each role a literal type, as `createUser` would
    // otherwise be handed a plain string.
    it.each([
      { name: 'a guardian', role: 'parent' as const, parts: [{ field: 'nid_front', bytes: JPEG }], status: 403 },
      {
        name: 'a PDF as the identity card',
        role: 'teacher' as const,
        parts: [{ field: 'nid_front', bytes: PDF }],
        status: 422,
      },
      {
        name: 'one good part beside a bad one',
        role: 'teacher' as const,
        parts: [
          { field: 'nid_front', bytes: JPEG },
          { field: 'certificate_doc', bytes: Buffer.from('MZ executable') },
        ],
        status: 422,
      },
      { name: 'no parts', role: 'teacher' as const, parts: [], status: 422 },
      {
        name: 'two parts for one field',
        role: 'teacher' as const,
        parts: [
          { field: 'nid_front', bytes: JPEG },
          { field: 'nid_back', bytes: JPEG },
          { field: 'nid_front', bytes: PNG },
        ],
        status: 422,
      },
      {
        name: 'an identity card that is a JPEG header only',
        role: 'teacher' as const,
        parts: [
          { field: 'nid_front', bytes: JPEG },
          {
            field: 'nid_back',
            bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]),
          },
        ],
        status: 422,
      },
      {
        name: 'a certificate picture that claims 100 million pixels',
        role: 'teacher' as const,
        parts: [{ field: 'certificate_doc', bytes: BOMB }],
        status: 422,
      },
      {
        name: 'an oversized part',
        role: 'teacher' as const,
        parts: [{ field: 'nid_back', bytes: Buffer.concat([JPEG, Buffer.alloc(70 * 1024)]) }],
        status: 413,
      },
    ])('refuses $name and stores nothing', async ({ role, parts, status }) => {
      const user = await createUser(t.db, { role });
      const token = await signIn(t, user.id);
      // Taken after signing in and just before the upload, so a difference afterwards can come
      // only from the refused request.
      const before = await files('documents');
      const res = await upload('/api/teacher/documents', token, parts);
      expect(res.status).toBe(status);
      expect(res.body.success).toBe(false);
      expect(await files('documents')).toEqual(before);
    });
  });

  describe('account deletion', () => {
    it('removes the avatar and the documents from disk', async () => {
      const tutor = await createUser(t.db, { role: 'teacher' });
      const token = await signIn(t, tutor.id);
      await upload('/api/auth/profile/avatar', token, [{ field: 'avatar', bytes: PNG }]);
      await upload('/api/teacher/documents', token, [{ field: 'nid_front', bytes: JPEG }]);
      // The stored names are read now, while the rows are known to hold them; after the deletion
      // there may be nothing to read them from.
      const user = await t.db.selectFrom('users').select('avatar').where('id', '=', tutor.id).executeTakeFirstOrThrow();
      const profile = await t.db
        .selectFrom('teacher_profiles')
        .select('nid_front')
        .where('user_id', '=', tutor.id)
        .executeTakeFirstOrThrow();
      // Confirms that both files exist first. Without this, the checks after the deletion would
      // pass even if nothing had been stored.
      expect(await files('avatars')).toContain(user.avatar);
      expect(await files('documents')).toContain(profile.nid_front);

      expect((await t.call({ method: 'POST', url: '/api/auth/delete-account', headers: bearer(token) })).status).toBe(
        200,
      );
      // Earlier tests leave files of other users in the store, so only this user's names are
      // looked for rather than an empty listing.
      expect(await files('avatars')).not.toContain(user.avatar);
      expect(await files('documents')).not.toContain(profile.nid_front);
    });
  });
});
