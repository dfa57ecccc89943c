/*
 * Exercises uploads that go wrong, and the file stores that receive them. The route tests use
 * three apps: one on a real port, so a raw socket can stop mid-body, one that takes a single
 * upload at a time, and one whose disk fills after 100 bytes per file. They judge the outcome by
 * the reply, by log lines gathered in a shared string, and by what remains in the data and staging
 * folders. The last block skips HTTP and runs the same streaming tests on the local and the S3
 * store.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import type { Area, FileStore } from '../src/storage/fileStore.ts';
import { localFileStore } from '../src/storage/localFileStore.ts';
import { s3FileStore } from '../src/storage/s3FileStore.ts';
import { type LocalS3, startLocalS3 } from './fixtures/s3.ts';
import { JPEG, multipart, PNG, phonePhoto } from './fixtures/uploads.ts';
import { bearer, createUser, signIn } from './fixtures/users.ts';
import { createTestApp, type TestApp } from './helpers.ts';

/**
 * Expected when the multipart data itself ends early. A client that closes its connection
 * mid-request gets a different text, written out in the test that checks it.
 */
const CUT_OFF = 'আপলোড মাঝপথে থেমে গেছে। সংযোগ দেখে আবার চেষ্টা করুন।';
const NO_SPACE = 'সার্ভারে জায়গা নেই, কিছুক্ষণ পর আবার চেষ্টা করুন।';

interface LogRecord {
  level: number;
  msg: string;
  res?: { statusCode: number };
}

/** Every file under `dir`, temporary ones (dot names) included, as paths relative to it. */
function everyFile(dir: string): string[] {
  // A store may not have made its folder yet. Counting that as empty lets a before-and-after
  // comparison work either way.
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((name) => fs.statSync(path.join(dir, name)).isFile())
    .sort();
}

/**
 * Polls `look` up to 500 times with a 10 ms pause, so it gives up after roughly five seconds plus
 * the time the looks take. Any falsy result, 0 and '' included, means "not yet", so callers must
 * return something truthy when done. A `look` that throws ends the wait at once.
 */
async function until<T>(look: () => T | Promise<T>, what: string): Promise<NonNullable<T>> {
  for (let i = 0; i < 500; i++) {
    const found = await look();
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * A raw connection that announces the whole multipart body, sends the first `share` of it, and then either
 * closes its side or stays open until `close()`. Resolves with what the server wrote back.
 */
function sendPart(
  port: number,
  url: string,
  token: string,
  body: { payload: Buffer; headers: Record<string, string> },
  share: number,
) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => {
    // latin1 maps each byte to one character, so a Bangla letter split between two chunks is not
    // damaged. The caller turns the text back into bytes and decodes those as UTF-8.
    received += chunk.toString('latin1');
  });
  // An 'error' event without a listener would be thrown and fail the run. 'close' still follows an
  // error, so `closed` resolves all the same.
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  // The declared length is that of the whole payload, though only a share of it follows. The
  // server therefore keeps waiting for the rest until the connection ends.
  socket.write(
    `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: ${body.headers['content-type']}\r\nContent-Length: ${body.payload.length}\r\n\r\n`,
  );
  // With a payload of 1001 bytes and a share of 0.6, bytes 0 to 599 are sent.
  socket.write(body.payload.subarray(0, Math.floor(body.payload.length * share)));
  return {
    /** Closes the sending side, as a phone whose upload stopped; the reply, if any, still arrives. */
    end: () => {
      // Only the sending half is closed, so 'data' events go on until the server closes its side
      // too.
      socket.end();
      return closed;
    },
    destroy: () => {
      // Drops both directions at once, so the promise holds only what had been received before
      // this call.
      socket.destroy();
      return closed;
    },
  };
}

describe('uploads that break off, fill the disk or come too many at once', () => {
  let t: TestApp;
  let port: number;
  let staging: string;
  // Both the main app and the full-disk app append to this string. It has to be emptied after each
  // test, or a search for an error record could find one from an earlier upload.
  let log = '';
  // The log is one JSON object per line. Splitting an empty log gives a single '', which
  // `filter(Boolean)` drops before `JSON.parse` would reject it.
  const records = () =>
    log
      .trimEnd()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as LogRecord);
  const avatars = () => everyFile(path.join(t.config.dataDir, 'uploads', 'avatars'));
  const documents = () => everyFile(path.join(t.config.dataDir, 'documents'));

  // The staging folder comes first because its path goes into the app's configuration. Port 0 lets
  // the system choose a free port, which can be read only once `listen` has finished.
  beforeAll(async () => {
    staging = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-staging-'));
    t = await createTestApp({ uploadTempDir: staging }, { logDestination: { write: (line) => (log += line) } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  // The app is closed before its staging folder goes, so no request is still writing there.
  afterAll(async () => {
    await t.close();
    fs.rmSync(staging, { recursive: true, force: true });
  });
  afterEach(() => {
    log = '';
  });

  // The documents row has two fields so that a cut in the second leaves a complete first part
  // behind, which must be cleaned up as well.
  const routes = [
    { route: 'avatar', url: '/api/auth/profile/avatar', fields: ['avatar'] },
    { route: 'documents', url: '/api/teacher/documents', fields: ['nid_front', 'nid_back'] },
  ];

  it.each(routes)(
    'a $route upload whose client goes away mid-body is a 400 logged at info, and leaves no file',
    async ({ url, fields }) => {
      const tutor = await createUser(t.db, { role: 'teacher' });
      const token = await signIn(t, tutor.id);
      const photo = await phonePhoto(640, 480);
      // Cut inside the last part: the parts before it have arrived whole.
      const body = multipart(fields.map((field, i) => ({ field, bytes: i === fields.length - 1 ? photo : JPEG })));
      // The tests in this block share one data folder, so the check is that nothing changed rather
      // than that nothing is there.
      const before = { avatars: avatars(), documents: documents() };
      const reply = await sendPart(port, url, token, body, 0.6).end();
      expect(reply).toMatch(/^HTTP\/1\.1 400 /);
      // The blank line separates headers from body, so index 1 is the JSON text. Going back
      // through latin1 restores the original bytes for UTF-8 decoding.
      expect(JSON.parse(Buffer.from(reply.split('\r\n\r\n')[1], 'latin1').toString('utf8'))).toEqual({
        success: false,
        data: null,
        message: 'অনুরোধটি মাঝপথে থেমে গেছে। সংযোগ দেখে আবার চেষ্টা করুন।',
      });
      // The log record may come later than the reply, so it is polled for instead of read once.
      const cut = await until(() => records().find((r) => r.msg === 'upload cut off'), 'the upload to see the cut');
      // 30 is pino's level for info; the check for 50 and above further down covers error and
      // fatal.
      expect(cut.level).toBe(30);
      // What had arrived is gone once the route is done with it.
      await until(() => everyFile(staging).length === 0, 'the staging folder to be emptied');
      // Read only after the staging folder is empty, when the clean-up has already had its chance
      // to log a failure.
      expect(records().filter((r) => r.level >= 50)).toEqual([]);
      expect({ avatars: avatars(), documents: documents() }).toEqual(before);
    },
  );

  it.each(routes)('a $route body that ends before its last boundary is a 400', async ({ url, fields }) => {
    const tutor = await createUser(t.db, { role: 'teacher' });
    const token = await signIn(t, tutor.id);
    const { payload, headers } = multipart(fields.map((field) => ({ field, bytes: JPEG })));
    const before = { avatars: avatars(), documents: documents() };
    // Taking 60 bytes off the end removes the closing boundary, so the parser runs out of data
    // inside the multipart body. No connection is broken here, which is why the reply carries
    // CUT_OFF.
    const res = await t.call({
      method: 'POST',
      url,
      payload: payload.subarray(0, payload.length - 60),
      headers: { ...headers, ...bearer(token) },
    });
    expect(res).toMatchObject({ status: 400, body: { success: false, message: CUT_OFF } });
    expect({ avatars: avatars(), documents: documents() }).toEqual(before);
    expect(everyFile(staging)).toEqual([]);
  });

  describe('with one upload in flight at most', () => {
    // This limit gets an app of its own, so a held slot cannot turn away uploads from the other
    // tests.
    let busy: TestApp;
    let busyPort: number;
    let busyStaging: string;
    beforeAll(async () => {
      busyStaging = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-staging-'));
      busy = await createTestApp({ uploadsInFlight: 1, uploadTempDir: busyStaging });
      await busy.app.listen({ port: 0, host: '127.0.0.1' });
      busyPort = (busy.app.server.address() as net.AddressInfo).port;
    });
    afterAll(async () => {
      await busy.close();
      fs.rmSync(busyStaging, { recursive: true, force: true });
    });

    it('answers the next upload 503 with Retry-After, and takes uploads again once the slot is free', async () => {
      const slow = await createUser(busy.db, { role: 'teacher' });
      const other = await createUser(busy.db, { role: 'teacher' });
      const otherToken = await signIn(busy, other.id);
      // Builds a fresh request on every call, since it is sent once while the slot is taken and
      // then repeatedly until the slot is free.
      const avatar = () => {
        const { payload, headers } = multipart([{ field: 'avatar', bytes: PNG }]);
        return busy.app.inject({
          method: 'POST',
          url: '/api/auth/profile/avatar',
          payload,
          headers: { ...headers, ...bearer(otherToken) },
        });
      };
      // Half the body is sent and the connection stays open, so this upload keeps the only slot
      // until `destroy()`.
      const held = sendPart(
        busyPort,
        '/api/teacher/documents',
        await signIn(busy, slow.id),
        multipart([{ field: 'nid_front', bytes: JPEG }]),
        0.5,
      );
      // A documents upload makes its staging folder once it has a slot.
      await until(() => fs.readdirSync(busyStaging).length > 0, 'the held upload to take its slot');
      // The held upload is for documents and belongs to another user, so a 503 here shows that the
      // limit is shared across routes and users.
      const refused = await avatar();
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('5');
      expect(refused.json()).toMatchObject({ success: false, message: expect.stringMatching(/আপলোড/) });

      // The server learns of the dropped connection a little later than the client. A 503 in the
      // meantime becomes null, which makes `until` try again.
      await held.destroy();
      const taken = await until(async () => {
        const res = await avatar();
        return res.statusCode === 200 ? res : null;
      }, 'the slot to be given back');
      expect(taken.statusCode).toBe(200);
    });
  });

  describe('on a full disk', () => {
    let app: FastifyInstance;
    let dataDir: string;
    beforeAll(async () => {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-full-'));
      // The disk takes the first bytes of every file, then reports that it is full.
      const files = localFileStore(dataDir, {
        // Each opened file gets its own 100 bytes of room. A first chunk of 250 bytes has 100
        // written to the real file and then fails; with `room` at 0, a later chunk with any
        // content fails too.
        createWriteStream(file, options) {
          const real = fs.createWriteStream(file, options);
          let room = 100;
          return new Writable({
            write(chunk: Buffer, _encoding, done) {
              if (chunk.length <= room) {
                room -= chunk.length;
                real.write(chunk, done);
                return;
              }
              // The error is reported only after the partial bytes have been written, so there is
              // a real partial file for the store to remove. The `code` property matches what Node
              // sets on a genuine disk-full error.
              real.write(chunk.subarray(0, room), () =>
                done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })),
              );
              room = 0;
            },
            // Ending the real stream first means 'finish' on the wrapper is not announced before
            // the file's data has been flushed.
            final: (done) => real.end(done),
            // Waits until the real file is closed before reporting the wrapper as destroyed.
            // 'close' fires once only, so a stream that is already closed must be answered
            // directly or `done` would never run.
            destroy(error, done) {
              real.destroy();
              if (real.closed) done(error);
              else real.once('close', () => done(error));
            },
          });
        },
      });
      // It shares the database and the rest of the configuration with `t`, so users created and
      // signed in there are valid here. The staging folder is the shared one too, hence the check
      // on `staging` below.
      app = await buildApp({
        db: t.db,
        config: { ...t.config, dataDir },
        sms: { sendCode: async () => {} },
        files,
        logger: true,
        logDestination: { write: (line: string) => (log += line) },
      });
    });
    afterAll(async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    it.each([
      { route: 'avatar', url: '/api/auth/profile/avatar', parts: [{ field: 'avatar', bytes: PNG }] },
      {
        route: 'documents',
        url: '/api/teacher/documents',
        parts: [
          { field: 'nid_front', bytes: JPEG },
          { field: 'nid_back', bytes: JPEG },
        ],
      },
    ])('a $route upload is a 503 that leaves no file, not even a partial one', async ({ url, parts }) => {
      const tutor = await createUser(t.db, { role: 'teacher' });
      const { payload, headers } = multipart(parts);
      const res = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: { ...headers, ...bearer(await signIn(t, tutor.id)) },
      });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toMatchObject({ success: false, message: NO_SPACE });
      expect(everyFile(path.join(dataDir, 'uploads'))).toEqual([]);
      expect(everyFile(path.join(dataDir, 'documents'))).toEqual([]);
      expect(everyFile(staging)).toEqual([]);
      expect(records().find((r) => r.level >= 50)?.msg).toBe('no space left to store an upload');
    });
  });
});

describe.each(['local', 's3'] as const)('the %s store streams', (kind) => {
  let s3: LocalS3 | undefined;
  let store: FileStore;
  let dataDir: string;
  // Four random bytes give eight hex digits, which keeps keys from another run out of the
  // listings.
  const prefix = `streams-${crypto.randomBytes(4).toString('hex')}/`;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-streams-'));
    if (kind === 's3') s3 = await startLocalS3();
    // `s3` is set only for the S3 kind, so its presence selects the store. The server must be
    // running before `storage` is asked for.
    store = s3 ? s3FileStore(s3.storage(prefix)) : localFileStore(dataDir);
  });
  afterAll(async () => {
    await s3?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** Everything the store holds, seen from outside it, temporary files included. */
  async function held(area: Area): Promise<string[]> {
    if (s3) return s3.keys(`${prefix}${area}/`);
    return everyFile(path.join(dataDir, area === 'avatars' ? 'uploads/avatars' : 'documents'));
  }

  /** 1.5 MB in 256 KB chunks, made as they are asked for; optionally failing after the second. */
  function source(failAfter?: number) {
    // Chunk 0 is filled with 1, chunk 5 with 6, so a lost, repeated or swapped chunk shows up when
    // the bytes are compared.
    const chunks = Array.from({ length: 6 }, (_, i) => Buffer.alloc(256 * 1024, i + 1));
    return {
      bytes: Buffer.concat(chunks),
      stream: Readable.from(
        (async function* () {
          for (const [i, chunk] of chunks.entries()) {
            // With `failAfter` 2, chunks 0 and 1 (512 KB) are delivered and the third request
            // throws. Left undefined, it equals no index and the whole stream goes through.
            if (i === failAfter) throw new Error('the client went away');
            yield chunk;
          }
        })(),
      ),
    };
  }

  it('takes a stream of a known length and gives a stream back', async () => {
    const { bytes, stream } = source();
    const name = await store.put('documents', { stream, size: bytes.length }, 'pdf');
    const opened = await store.get('documents', name);
    expect(opened?.stream).toBeInstanceOf(Readable);
    expect(opened?.size).toBe(bytes.length);
    expect(opened?.contentType).toBe('application/pdf');
    // The store may cut the data into other chunk sizes than it was given, so the pieces are
    // joined before comparing.
    expect(Buffer.concat(await (opened as NonNullable<typeof opened>).stream.toArray()).equals(bytes)).toBe(true);
    await store.remove('documents', name);
  });

  it('leaves nothing behind when the stream breaks off', async () => {
    const before = await held('documents');
    const { bytes, stream } = source(2);
    // The declared size is the full 1.5 MB although a third of it arrives, as when a client stops
    // partway.
    await expect(store.put('documents', { stream, size: bytes.length }, 'pdf')).rejects.toThrow();
    expect(await held('documents')).toEqual(before);
  });

  it('removes a picture together with its small one', async () => {
    const name = await store.put('avatars', PNG, 'png');
    await store.putSmall('avatars', name, JPEG);
    // The small picture exists by now, yet `list` must name only the main one.
    expect((await store.list('avatars')).map((f) => f.name)).toEqual([name]);
    // The first 32 characters are the name without its extension. The small one ends in .jpg even
    // though the main picture is a PNG.
    const small = await store.get('avatars', `${name.slice(0, 32)}_sm.jpg`);
    expect(small?.contentType).toBe('image/jpeg');
    // Nobody reads this stream, so it is destroyed to release the file or connection behind it
    // before the removal.
    small?.stream.destroy();
    await store.remove('avatars', name);
    expect(await held('avatars')).toEqual([]);
  });
});
