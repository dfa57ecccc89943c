// A stand-in for the map's tile server, so that no journey reaches the internet: one generated 256 × 256 PNG
// for every /z/x/y.png, and a count of what was asked for. Started by the global set-up on the port the
// journeys' build names (scripts/webBuild.mjs `journeyTilePort`).
import http from 'node:http';
import zlib from 'node:zlib';

export const ENV_TILE_URL = 'TEVARO_E2E_TILE_URL';
/** Not a tile address: what the server has served so far, as JSON. */
const REQUESTS_PATH = '/__requests';

export interface TileRequests {
  /** Tiles served since the server started (every journey's, since they share it). */
  count: number;
  /** The z/x/y of every tile served, in order. */
  tiles: string[];
  /** The User-Agent of the latest tile request. */
  userAgent: string;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A pale land colour with a darker frame and a road across, so tiles are told apart on a screenshot. */
function tilePng(): Buffer {
  const side = 256;
  const rows: Buffer[] = [];
  for (let y = 0; y < side; y++) {
    const row = Buffer.alloc(1 + side * 3); // filter byte 0, then RGB
    for (let x = 0; x < side; x++) {
      const frame = x === 0 || y === 0;
      const road = Math.abs(x - y) < 4;
      const [r, g, b] = frame ? [180, 190, 170] : road ? [255, 255, 255] : [236, 240, 226];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface TileServer {
  /** Ends in "/", as the app's tile setting does. */
  url: string;
  close(): Promise<void>;
}

export async function startTileServer(port: number): Promise<TileServer> {
  const png = tilePng();
  const served: TileRequests = { count: 0, tiles: [], userAgent: '' };
  const server = http.createServer((request, reply) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method === 'GET' && path === REQUESTS_PATH) {
      reply.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      reply.end(JSON.stringify(served));
      return;
    }
    const tile = /^\/(\d+)\/(-?\d+)\/(-?\d+)\.png$/.exec(path);
    if (request.method !== 'GET' || !tile) {
      reply.writeHead(404).end();
      return;
    }
    served.count++;
    served.tiles.push(`${tile[1]}/${tile[2]}/${tile[3]}`);
    served.userAgent = request.headers['user-agent'] ?? '';
    // No caching: each journey's browser asks again, so the count shows its own requests too.
    reply.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-store' });
    reply.end(png);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} of the journeys' tile server is taken: set E2E_TILE_PORT to a free one.`)
          : error,
      ),
    );
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** What the global set-up's tile server has served so far (from a journey's worker). */
export async function tileRequests(): Promise<TileRequests> {
  const url = process.env[ENV_TILE_URL];
  if (!url) throw new Error(`${ENV_TILE_URL} is not set: run the journeys through playwright.config.ts`);
  const reply = await fetch(new URL(REQUESTS_PATH, url));
  return (await reply.json()) as TileRequests;
}
