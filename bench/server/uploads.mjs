/**
 * Files through the service: the peak resident memory (VmHWM) of the service's process while 300 clients
 * fetch one 5 MB avatar at once, and while 40 tutors upload their documents at once (three 5 MB files each,
 * two photos and a PDF). Each load gets a freshly started service, so one peak does not hide the other. The
 * uploads run twice: with the default number of uploads in flight, and with UPLOADS_IN_FLIGHT=40 (every one
 * in flight at once). The avatar load and the uploads with every one in flight run once more with the files
 * in an S3 bucket (a local S3 server in this process, as the server's tests use). The budget is
 * docs/DEPLOY.md's 256 MB per instance; the figures are reported, never judged.
 *
 *   node bench/server/uploads.mjs [--runs=3] [--smoke]
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import sharp from 'sharp';
import {
  buildDatabase,
  flag,
  machine,
  markdownTable,
  median,
  option,
  prepareService,
  startService,
  writeResults,
} from './common.mjs';

const smoke = flag('smoke');
const runs = smoke ? 1 : option('runs', 3);
const MB = 1024 * 1024;
// The service's default UPLOAD_LIMIT_MB is 5: the files stay just under it.
const fileBytes = smoke ? 256 * 1024 : 5 * MB - 64 * 1024;
const avatarClients = smoke ? 20 : 300;
const uploaders = smoke ? 4 : 40;

/** A photo of about `bytes` (noise compresses badly, so the size is reached with a modest number of pixels). */
async function photoOfSize(bytes) {
  let side = 256;
  let best = null;
  for (let step = 0; step < 12; step++) {
    const image = await sharp({
      create: {
        width: side,
        height: side,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 50 },
      },
    })
      .jpeg({ quality: 92 })
      .toBuffer();
    if (image.length <= bytes) best = image;
    const next = Math.floor(side * Math.sqrt(bytes / image.length) * 0.98);
    if (Math.abs(next - side) < 4) break;
    side = next;
  }
  if (!best) throw new Error(`no photo under ${bytes} bytes`);
  return best;
}

/** A PDF of `bytes`: the header the service checks, then filler. */
const pdfOfSize = (bytes) =>
  Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(bytes - 16, 0x20), Buffer.from('\n%%EOF\n')]);

function multipartBody(parts) {
  const boundary = `----tevarobench${crypto.randomBytes(8).toString('hex')}`;
  const chunks = [];
  for (const { field, bytes, filename } of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** One request; resolves with the status and the bytes received (0 when the connection failed). */
function request(agent, url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve) => {
    const req = http.request(url, { method, agent, headers }, (res) => {
      let received = 0;
      res.on('data', (chunk) => {
        received += chunk.length;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, received }));
      res.on('error', () => resolve({ status: 0, received }));
    });
    req.on('error', () => resolve({ status: 0, received: 0 }));
    req.setTimeout(120_000, () => req.destroy());
    req.end(body);
  });
}

/** The process's peak and current resident memory, in MB. */
function memoryOf(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { peakMb: kb('VmHWM') / 1024, rssMb: kb('VmRSS') / 1024 };
}

const statusCounts = (replies) => {
  const counts = {};
  for (const { status } of replies) counts[status] = (counts[status] ?? 0) + 1;
  return Object.entries(counts)
    .map(([status, n]) => `${n}× ${status}`)
    .join(', ');
};

/** Starts a service, runs `load` against it, and returns the memory figures around it and the replies. */
async function measure(database, env, load) {
  const service = await startService({ ...database, env: { ...database.env, ...env } });
  try {
    const idle = memoryOf(service.child.pid);
    const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
    const started = performance.now();
    const replies = await load(service.base, agent);
    const seconds = (performance.now() - started) / 1000;
    agent.destroy();
    const after = memoryOf(service.child.pid);
    return { idleMb: idle.rssMb, peakMb: after.peakMb, seconds, replies };
  } finally {
    await service.stop();
  }
}

/** A local S3 server with one bucket: the service's settings for it, and a client to put the avatar with. */
async function startBucket() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-bench-s3-'));
  const bucket = 'tevaro-bench';
  const server = new S3rver({
    port: 0,
    address: '127.0.0.1',
    directory: dir,
    silent: true,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  // s3rver's fixed pair: not a secret of anything real.
  const credentials = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
  const client = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true, credentials });
  return {
    env: {
      STORAGE: 's3',
      S3_BUCKET: bucket,
      S3_ENDPOINT: endpoint,
      S3_ACCESS_KEY_ID: credentials.accessKeyId,
      S3_SECRET_ACCESS_KEY: credentials.secretAccessKey,
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
    },
    put: (key, body) => client.send(new PutObjectCommand({ Bucket: bucket, Key: key, Body: body })),
    async close() {
      client.destroy();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const database = buildDatabase('demo');
const bucket = await startBucket();
try {
  console.log('Making the files…');
  const photo = await photoOfSize(fileBytes);
  const pdf = pdfOfSize(photo.length);
  // The avatar is put in the store's folder directly, as an earlier upload would have left it.
  const avatar = `${crypto.randomBytes(16).toString('hex')}.jpg`;
  const avatarDir = path.join(database.env.DATA_DIR, 'uploads', 'avatars');
  fs.mkdirSync(avatarDir, { recursive: true });
  fs.writeFileSync(path.join(avatarDir, avatar), photo);
  await bucket.put(`avatars/${avatar}`, photo);
  const documents = multipartBody([
    { field: 'nid_front', bytes: photo, filename: 'nid-front.jpg' },
    { field: 'nid_back', bytes: photo, filename: 'nid-back.jpg' },
    { field: 'certificate_doc', bytes: pdf, filename: 'certificate.pdf' },
  ]);
  const uploadHeaders = {
    authorization: `Bearer ${database.info.tutor.token}`,
    'content-type': documents.contentType,
    'content-length': String(documents.body.length),
  };
  await prepareService();

  const avatarLoad = (store, env) => ({
    name: `${avatarClients} concurrent GETs of one ${(photo.length / MB).toFixed(1)} MB avatar, ${store}`,
    env,
    expectBytes: photo.length,
    run: (base, agent) =>
      Promise.all(Array.from({ length: avatarClients }, () => request(agent, `${base}/api/uploads/avatars/${avatar}`))),
  });
  const uploadLoad = (store, env) => ({
    name: `${uploaders} concurrent document uploads, 3 × ${(photo.length / MB).toFixed(1)} MB, ${store}${env.UPLOADS_IN_FLIGHT ? `, UPLOADS_IN_FLIGHT=${uploaders}` : ', default in flight'}`,
    env,
    run: (base, agent) =>
      Promise.all(
        Array.from({ length: uploaders }, () =>
          request(agent, `${base}/api/teacher/documents`, {
            method: 'POST',
            headers: uploadHeaders,
            body: documents.body,
          }),
        ),
      ),
  });
  const everyUpload = { UPLOADS_IN_FLIGHT: String(uploaders) };
  const loads = [
    avatarLoad('local folder', {}),
    uploadLoad('local folder', {}),
    uploadLoad('local folder', everyUpload),
    avatarLoad('S3', bucket.env),
    uploadLoad('S3', { ...bucket.env, ...everyUpload }),
  ];

  const samples = new Map();
  for (let round = 1; round <= runs; round++) {
    for (const load of loads) {
      const result = await measure(database, load.env, load.run);
      if (load.expectBytes !== undefined) {
        const short = result.replies.filter((r) => r.status === 200 && r.received !== load.expectBytes).length;
        if (short > 0) throw new Error(`${short} avatar replies were not the whole file`);
      }
      samples.set(load.name, [...(samples.get(load.name) ?? []), result]);
    }
    process.stdout.write(`round ${round}/${runs} done\n`);
  }

  const rows = loads.map((load) => {
    const list = samples.get(load.name);
    return {
      load: load.name,
      idleRssMb: Number(median(list.map((s) => s.idleMb)).toFixed(1)),
      peakRssMb: Number(median(list.map((s) => s.peakMb)).toFixed(1)),
      worstPeakRssMb: Number(Math.max(...list.map((s) => s.peakMb)).toFixed(1)),
      seconds: Number(median(list.map((s) => s.seconds)).toFixed(2)),
      replies: statusCounts(list.flatMap((s) => s.replies)),
    };
  });
  const table = markdownTable(
    ['load', 'RSS before MB', 'peak RSS MB (median)', 'peak RSS MB (worst)', 'seconds', 'replies (all runs)'],
    rows.map((r) => [r.load, r.idleRssMb, r.peakRssMb, r.worstPeakRssMb, r.seconds, r.replies]),
  );
  const title = `Files through the service: peak resident memory (VmHWM) of a fresh service per load, median of ${runs} run(s)`;
  console.log(`\n${title}\n\n${table}`);
  if (!smoke) writeResults('uploads', { title, machine: machine(), runs, rows }, `# ${title}\n\n${table}`);
} finally {
  database.drop();
  await bucket.close();
}
