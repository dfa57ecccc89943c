import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A PNG of at most 256 × 256 as an .ico of one image: icon files may hold PNG data as it is, so the picture
 * needs no conversion. Anything else is not an icon.
 */
export function pngAsIco(png: Buffer): Buffer | null {
  if (png.length < 24 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (width < 1 || width > 256 || height < 1 || height > 256) return null;
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // an icon, not a cursor
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(width % 256, 6); // 0 stands for 256
  head.writeUInt8(height % 256, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, png]);
}

/**
 * "/favicon.ico", which every browser asks for: the web build's own when it has one (served with the build),
 * else the app's icon. Without a usable icon it stays a 404.
 */
export function registerFavicon(app: FastifyInstance, webDir: string | undefined, iconFile: string): void {
  const served = (name: string) => webDir !== undefined && fs.existsSync(path.join(webDir, name));
  if (served('index.html') && served('favicon.ico')) return;
  let icon: Buffer | null = null;
  try {
    icon = pngAsIco(fs.readFileSync(iconFile));
  } catch {
    icon = null;
  }
  if (!icon) {
    app.log.warn(`no favicon: ${iconFile} is missing or not a PNG of at most 256 x 256`);
    return;
  }
  const bytes = icon;
  app.get('/favicon.ico', (_request, reply) =>
    reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(bytes),
  );
}
