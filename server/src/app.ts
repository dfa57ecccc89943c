import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import zlib from 'node:zlib';
import compress, { type FastifyCompressOptions } from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import {
  hasZodFastifySchemaValidationErrors,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { onConnectionLost } from './db/database.ts';
import { databaseTrouble, TROUBLE_MESSAGES } from './db/outage.ts';
import { ApiError, TooManyRequestsError } from './domain/errors.ts';
import { fail } from './http/envelope.ts';
import { refusedFieldMessage } from './http/fieldNames.ts';
import { loggerOptions } from './http/logging.ts';
import { replySerializerCompiler } from './http/replySchemas.ts';
import type { AppDeps, RouteDeps, RouteModule } from './http/routeModule.ts';
import { limitConnections, slowClientOptions } from './http/slowClients.ts';
import { tooLargeMessage } from './http/uploads.ts';
import { registerAuth, requireSignInFirst } from './plugins/auth.ts';
import { registerConsoleSite } from './plugins/consoleSite.ts';
import { registerFavicon } from './plugins/favicon.ts';
import { limitListRequests } from './plugins/listLimit.ts';
import { registerSecurityHeaders } from './plugins/securityHeaders.ts';
import { authRoutes } from './routes/auth.ts';
import { chatRoutes } from './routes/chat.ts';
import { consoleApi } from './routes/console/index.ts';
import { contactRoutes } from './routes/contact.ts';
import { contactRequestRoutes } from './routes/contactRequests.ts';
import { favouriteRoutes } from './routes/favourites.ts';
import { healthRoutes } from './routes/health.ts';
import { masterDataRoutes } from './routes/masterData.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { parentRoutes } from './routes/parent.ts';
import { publicPageRoutes } from './routes/publicPages.ts';
import { reportRoutes } from './routes/reports.ts';
import { sharingRoutes } from './routes/sharing.ts';
import { teacherRoutes } from './routes/teacher.ts';
import { tutorRoutes } from './routes/tutors.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { PreviewCache } from './sharing/previewCache.ts';

export type { AppDeps } from './http/routeModule.ts';

/** A file name with its content hash in it (the bundles, assets and fonts of the web build) never changes. */
const contentHashed = /[.-][0-9a-f]{16,}(?:@\d+x)?\.[a-z0-9]+$/i;

/**
 * JSON replies of the API above 1 KB go out compressed (brotli, else gzip, as the client accepts): a page of
 * 50 tutors shrinks from about 45 KB to about 4 KB. The levels are the fast ones: they already give nearly
 * all of the saving, and the reply is built fresh for every request, so compressing must stay cheap. In line
 * (synchronously) up to 512 KB: at these levels that costs less than handing a stream to the thread pool.
 */
const API_COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  syncThreshold: 512 * 1024,
  brotliOptions: {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
    },
  },
  zlibOptions: { level: 1 },
};

/**
 * A request Node could not read to its end, before any route saw it whole: most often a phone whose upload
 * stopped mid-body (the socket ended early). The reply is the usual envelope, in Bengali, not Fastify's.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'অনুরোধটি আসতে অনেক সময় লেগেছে। আবার চেষ্টা করুন।']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'অনুরোধের হেডার অনেক বড়।']
        : error.code === 'HPE_INVALID_EOF_STATE'
          ? [400, 'অনুরোধটি মাঝপথে থেমে গেছে। সংযোগ দেখে আবার চেষ্টা করুন।']
          : [400, 'অনুরোধটি সঠিক নয়।'];
  const body = JSON.stringify(fail(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: deps.logger ? loggerOptions(deps.config.logFormat, deps.logDestination) : false,
    bodyLimit: 256 * 1024,
    // Off unless TRUST_PROXY names the proxy: otherwise any caller could choose its own address.
    trustProxy: deps.config.trustProxy,
    clientErrorHandler: answerClientError,
    ...slowClientOptions(deps.config.http),
  });
  limitConnections(app, deps.config.http.maxConnections);
  const routeDeps: RouteDeps = {
    db: deps.db,
    config: deps.config,
    sms: deps.sms,
    files: deps.files,
    now: deps.now ?? (() => new Date()),
  };

  // The pool replaces a lost connection by itself; this instance's log says when one went.
  const stopHearing = onConnectionLost(deps.db, (error) => app.log.warn({ err: error }, 'database connection lost'));
  app.addHook('onClose', async () => stopHearing());

  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(replySerializerCompiler);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (hasZodFastifySchemaValidationErrors(error)) {
      return reply.status(422).send(fail(refusedFieldMessage(error.validation[0]?.instancePath)));
    }
    if (error instanceof TooManyRequestsError) reply.header('retry-after', String(error.retryAfterSeconds));
    const status = error.statusCode ?? 500;
    // Too many or unexpected parts is a malformed upload, not a large one.
    if (error.code === 'FST_PARTS_LIMIT' || error.code === 'FST_FILES_LIMIT' || error.code === 'FST_FIELDS_LIMIT') {
      return reply.status(422).send(fail('আপলোডে অপ্রত্যাশিত অংশ আছে।'));
    }
    // A file over the limit, cut by the parser or by the plugin: the message says what size will go.
    if (status === 413 && request.isMultipart()) {
      return reply.status(413).send(fail(tooLargeMessage(deps.config.uploadLimitBytes)));
    }
    if (error instanceof ApiError) return reply.status(error.statusCode).send(fail(error.message));
    if (status === 413) {
      return reply.status(413).send(fail('ফাইলটি অনেক বড়।'));
    }
    if (status >= 400 && status < 500) {
      return reply.status(status).send(fail(status === 400 ? 'অনুরোধটি সঠিক নয়।' : error.message));
    }
    const trouble = databaseTrouble(error);
    if (trouble) {
      request.log.warn({ err: error }, trouble === 'full' ? 'no space left' : 'database unreachable');
      return reply.status(503).send(fail(TROUBLE_MESSAGES[trouble]));
    }
    request.log.error(error);
    return reply.status(500).send(fail('সার্ভারে সমস্যা হয়েছে, পরে আবার চেষ্টা করুন।'));
  });

  // The client sends "Content-Type: application/json" on body-less POSTs too (mark read, toggle, withdraw):
  // an empty body is no body, anything else goes through Fastify's own (poisoning-safe) JSON parser.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    return jsonParser(request, text, done);
  });

  registerSecurityHeaders(app, deps.config);
  if (deps.config.corsOrigins.length > 0) {
    const listed = new Set(deps.config.corsOrigins);
    await app.register(cors, {
      // A function, not the list: an unlisted origin then gets no allow headers at all, not even the methods.
      origin: (origin, callback) => callback(null, origin !== undefined && listed.has(origin)),
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['authorization', 'content-type'],
    });
  }
  await app.register(multipart, {
    limits: { fileSize: deps.config.uploadLimitBytes, files: 3, fields: 0, parts: 3 },
  });
  registerAuth(app, deps.db, routeDeps.now);

  // Preview pictures of the public pages: about 35 KB each, so some 900 pages' worth per instance.
  const previews = new PreviewCache({ maxBytes: 32 * 1024 * 1024, drawsAtOnce: 2 });
  const modules: RouteModule[] = [
    authRoutes,
    uploadRoutes,
    tutorRoutes,
    parentRoutes,
    favouriteRoutes,
    teacherRoutes,
    contactRequestRoutes,
    contactRoutes,
    reportRoutes,
    chatRoutes,
    notificationRoutes,
    masterDataRoutes,
    healthRoutes,
    sharingRoutes(previews),
  ];
  await app.register(
    async (api) => {
      await api.register(compress, API_COMPRESSION);
      requireSignInFirst(api);
      limitListRequests(api, deps.db, deps.config.limits, routeDeps.now);
      const typed = api.withTypeProvider<ZodTypeProvider>();
      for (const module of modules) await module(typed, routeDeps);
      api.setNotFoundHandler((_request, reply) => reply.status(404).send(fail('এই ঠিকানায় কিছু নেই।')));
    },
    { prefix: '/api' },
  );
  // The operators' console: a sibling of the marketplace API, with its own sessions (routes/console/index.ts).
  await app.register(
    async (staffApi) => {
      await staffApi.register(compress, API_COMPRESSION);
      await consoleApi(staffApi.withTypeProvider<ZodTypeProvider>(), routeDeps);
    },
    { prefix: '/api/console' },
  );
  await registerConsoleSite(app, deps.config.consoleDir);
  await app.register(publicPageRoutes(routeDeps, previews));

  registerFavicon(app, deps.config.webDir, deps.config.appIconFile);
  const webDir = deps.config.webDir;
  if (webDir && fs.existsSync(path.join(webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      // The build writes x.br and x.gz beside each file that shrinks; they are sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        const name = filePath.replace(/\.(br|gz)$/, '');
        response.setHeader(
          'cache-control',
          contentHashed.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        response.setHeader('vary', 'accept-encoding');
      },
    });
    // Single-page app: every other GET of a page address gets the app shell. A missing file (a bundle of an
    // older build, robots.txt) stays a 404: the shell in its place would be read as a script or a picture.
    app.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split('?')[0];
      if (request.method === 'GET' && !pathname.startsWith('/api/') && !/\.[a-z0-9]+$/i.test(pathname)) {
        return reply.code(200).sendFile('index.html');
      }
      return reply.status(404).send(fail('এই ঠিকানায় কিছু নেই।'));
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.status(404).send(fail('এই ঠিকানায় কিছু নেই।')));
  }
  return app;
}
