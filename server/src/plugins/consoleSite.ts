import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail } from '../http/envelope.ts';

/** Hashed build output: a file there never changes under its name. */
const ASSETS = `${path.sep}assets${path.sep}`;

/**
 * The console is one origin with its API: scripts, styles and requests only from it; documents shown as
 * images or objects from it; the QR code may come as a data: image. Never framed.
 */
export const CONSOLE_PAGE_HEADERS: Record<string, string> = {
  'content-security-policy':
    "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; object-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

/**
 * The operators' console web app at "/console": files of the build under CONSOLE_DIR, and the app shell
 * (index.html, never cached) for every other page address below it. Without a build nothing is served there,
 * not even the marketplace's shell: "/console" is a 404 envelope.
 */
export async function registerConsoleSite(app: FastifyInstance, consoleDir: string): Promise<void> {
  const indexFile = path.join(consoleDir, 'index.html');
  const built = fs.existsSync(indexFile);
  await app.register(
    async (site) => {
      const missing = (reply: FastifyReply) => reply.status(404).send(fail('এই ঠিকানায় কিছু নেই।'));
      if (!built) {
        site.setNotFoundHandler((_request, reply) => missing(reply));
        return;
      }
      // A header a plugin for the whole service already set is left as it is.
      site.addHook('onSend', async (_request, reply) => {
        for (const [name, value] of Object.entries(CONSOLE_PAGE_HEADERS)) {
          if (!reply.hasHeader(name)) reply.header(name, value);
        }
      });
      const shell = async (reply: FastifyReply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(await fs.promises.readFile(indexFile));
      await site.register(fastifyStatic, {
        root: consoleDir,
        // The marketplace's web build owns reply.sendFile; this one is only a file server.
        decorateReply: false,
        index: false,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (response, filePath) => {
          response.setHeader(
            'cache-control',
            filePath.includes(ASSETS) ? 'public, max-age=31536000, immutable' : 'no-cache',
          );
          response.setHeader('vary', 'accept-encoding');
        },
      });
      site.get('/', (_request, reply) => shell(reply));
      // A page address of the app (no file extension) is the shell; a missing file stays a 404.
      site.setNotFoundHandler((request, reply) => {
        const pathname = request.url.split('?')[0] ?? '';
        if ((request.method === 'GET' || request.method === 'HEAD') && !/\.[a-z0-9]+$/i.test(pathname)) {
          return shell(reply);
        }
        return missing(reply);
      });
    },
    { prefix: '/console' },
  );
}
