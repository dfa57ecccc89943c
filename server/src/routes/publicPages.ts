import crypto from 'node:crypto';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  listedPages,
  lookUpPostPage,
  lookUpTutorPage,
  type PageKind,
  type PageLookup,
  type PostPageFacts,
  recordServed,
  type TutorPageFacts,
} from '../domain/publicPages.ts';
import { avatarUrl } from '../domain/publicUrl.ts';
import { fail } from '../http/envelope.ts';
import { publicBase } from '../http/publicUrl.ts';
import type { RouteDeps } from '../http/routeModule.ts';
import { idSchema, rawText } from '../http/schemas.ts';
import { appPath, PAGE_PREFIX, pagePath, previewKey, previewPath } from '../sharing/addresses.ts';
import { joined, markup } from '../sharing/markup.ts';
import { missingPage, type PageAddresses, postPage, STYLE_HASH, tutorPage } from '../sharing/pages.ts';
import { drawPreview, type PreviewSource, postPreview, previewVersion, tutorPreview } from '../sharing/preview.ts';
import type { PreviewCache } from '../sharing/previewCache.ts';
import { type FileStore, smallNameOf } from '../storage/fileStore.ts';

/** Half the 50,000 addresses a sitemap file may hold, for each kind: the most recently changed pages. */
export const SITEMAP_LIMIT_PER_KIND = 25_000;

/** A picture read for drawing is an avatar the upload route already re-encoded: small, but bounded anyway. */
const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

/**
 * The app's screens (app/src/navigation/linking.ts), which only make sense signed in: kept out of search
 * engines together with the API and the console. The first page ("/") and the public pages stay open.
 */
export const PRIVATE_PATHS = [
  '/api/',
  '/console',
  '/role',
  '/login',
  '/register',
  '/verify',
  '/parent',
  '/teacher',
  '/posts',
  '/favourites',
  '/tutors/',
  '/tuitions',
  '/applications',
  '/contact-requests',
  '/feed',
  '/chat',
  '/notifications',
];

interface Kind<Facts> {
  kind: PageKind;
  lookUp: (deps: RouteDeps, id: number) => Promise<PageLookup<Facts>>;
  preview: (facts: Facts) => PreviewSource;
  page: (facts: Facts, addresses: PageAddresses) => string;
  avatar: (facts: Facts) => string | null;
}

const TUTOR: Kind<TutorPageFacts> = {
  kind: 'tutor',
  lookUp: (deps, id) => lookUpTutorPage(deps.db, id),
  preview: tutorPreview,
  page: tutorPage,
  avatar: (facts) => facts.avatar,
};

const POST: Kind<PostPageFacts> = {
  kind: 'post',
  lookUp: (deps, id) => lookUpPostPage(deps.db, id),
  preview: postPreview,
  page: postPage,
  avatar: () => null,
};

async function readPicture(files: FileStore, name: string | null): Promise<Buffer | null> {
  if (!name) return null;
  try {
    const file = await files.get('avatars', name);
    if (!file) return null;
    if (file.size > MAX_PICTURE_BYTES) {
      file.stream.destroy();
      return null;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of file.stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  } catch {
    // A picture that cannot be read is drawn as the initial: the page itself is still there.
    return null;
  }
}

/** 304 when the client holds this very version. */
function unchanged(request: FastifyRequest, reply: FastifyReply, etag: string): boolean {
  reply.header('etag', etag);
  return request.headers['if-none-match'] === etag;
}

const imageQuery = z.object({ v: rawText(64).optional() });

/**
 * The pages anyone may read, outside /api: a tutor's (/t/:id, by profile id) and a tuition post's (/p/:id),
 * their preview pictures, the sitemap and robots.txt. Plain HTML under a policy that allows no script at all.
 */
export function publicPageRoutes(deps: RouteDeps, previews: PreviewCache) {
  const { db, config, files, now } = deps;

  return async (site: FastifyInstance): Promise<void> => {
    await site.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });

    // After the site-wide headers (registered on the root, so they run first): these pages load nothing
    // but their own inline style, pictures of this service, and never a script. connect-src only lets audit
    // tools that read robots.txt from inside the page do so; with no script, nothing else can connect.
    site.addHook('onSend', async (_request, reply, payload) => {
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
        const pictures = config.publicBaseUrl ? ` ${new URL(config.publicBaseUrl).origin}` : '';
        reply.header(
          'content-security-policy',
          `default-src 'none'; img-src 'self'${pictures}; connect-src 'self'; style-src ${STYLE_HASH}; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
        );
      }
      return payload;
    });

    function sendMissing(reply: FastifyReply, request: FastifyRequest, status: 404 | 410) {
      return reply
        .status(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(missingPage(status, `${publicBase(config, request)}/`));
    }

    function pageRoute<Facts>(kind: Kind<Facts>) {
      return async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
        const parsed = idSchema.safeParse(request.params.id);
        if (!parsed.success) return sendMissing(reply, request, 404);
        const id = parsed.data;
        const found = await kind.lookUp(deps, id);
        if (found.state !== 'shown') {
          previews.drop(previewKey(kind.kind, id));
          return sendMissing(reply, request, found.state === 'gone' ? 410 : 404);
        }
        if (!found.served) await recordServed(db, kind.kind, id, now());
        const base = publicBase(config, request);
        const avatar = kind.avatar(found.facts);
        const html = kind.page(found.facts, {
          canonical: `${base}${pagePath(kind.kind, id)}`,
          image: `${base}${previewPath(kind.kind, id, previewVersion(kind.preview(found.facts)))}`,
          app: `${base}${appPath(kind.kind, id)}`,
          home: `${base}/`,
          avatar: avatar ? avatarUrl(base, smallNameOf(avatar)) : null,
        });
        const etag = `W/"${crypto.createHash('sha256').update(html).digest('base64url').slice(0, 22)}"`;
        // Revalidated every time: a page switched off must be gone at once, also from caches on the way.
        reply.header('cache-control', 'no-cache');
        if (unchanged(request, reply, etag)) return reply.status(304).send();
        return reply.type('text/html; charset=utf-8').send(html);
      };
    }

    function imageRoute<Facts>(kind: Kind<Facts>) {
      return async (
        request: FastifyRequest<{ Params: { id: string }; Querystring: z.infer<typeof imageQuery> }>,
        reply: FastifyReply,
      ) => {
        const parsed = idSchema.safeParse(request.params.id);
        const found = parsed.success ? await kind.lookUp(deps, parsed.data) : ({ state: 'missing' } as const);
        if (!parsed.success || found.state !== 'shown') {
          if (parsed.success) previews.drop(previewKey(kind.kind, parsed.data));
          const status = found.state === 'gone' ? 410 : 404;
          return reply.status(status).header('cache-control', 'no-store').send(fail('ছবিটি পাওয়া যায়নি।'));
        }
        const id = parsed.data;
        const source = kind.preview(found.facts);
        const version = previewVersion(source);
        const png = await previews.get(previewKey(kind.kind, id), version, async () =>
          drawPreview(source, await readPicture(files, kind.avatar(found.facts))),
        );
        // The address with the current version always means this picture; any other asks again.
        reply.header('cache-control', request.query.v === version ? 'public, max-age=86400' : 'no-cache');
        if (unchanged(request, reply, `"${version}"`)) return reply.status(304).send();
        return reply.type('image/png').send(png);
      };
    }

    // The id is read by the handlers: a malformed one is a page that is not there, not a refused request.
    const params = z.object({ id: rawText(100) });
    const pictureSchema = { schema: { params, querystring: imageQuery } };
    site.get(`${PAGE_PREFIX.tutor}/:id`, { schema: { params } }, pageRoute(TUTOR));
    site.get(`${PAGE_PREFIX.post}/:id`, { schema: { params } }, pageRoute(POST));
    site.get(`${PAGE_PREFIX.tutor}/:id/preview.png`, pictureSchema, imageRoute(TUTOR));
    site.get(`${PAGE_PREFIX.post}/:id/preview.png`, pictureSchema, imageRoute(POST));

    site.get('/sitemap.xml', async (request, reply) => {
      const base = publicBase(config, request);
      const pages = await listedPages(db, SITEMAP_LIMIT_PER_KIND);
      const entries = (['tutor', 'post'] as const).flatMap((kind) =>
        pages[kind].map(
          (page) => markup`<url><loc>${base}${pagePath(kind, page.id)}</loc><lastmod>${page.updatedAt}</lastmod></url>`,
        ),
      );
      const xml = markup`<?xml version="1.0" encoding="UTF-8"?>
<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">
${joined(entries, markup`\n`)}
</urlset>
`;
      return reply
        .type('application/xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(xml.text);
    });

    site.get('/robots.txt', async (request, reply) => {
      const lines = [
        'User-agent: *',
        `Allow: ${PAGE_PREFIX.tutor}/`,
        `Allow: ${PAGE_PREFIX.post}/`,
        ...PRIVATE_PATHS.map((path) => `Disallow: ${path}`),
        '',
        `Sitemap: ${publicBase(config, request)}/sitemap.xml`,
      ];
      return reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(`${lines.join('\n')}\n`);
    });
  };
}
