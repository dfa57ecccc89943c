import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Config, DEFAULT_TILE_ORIGIN, type WebOrigins, webOrigin } from '../config.ts';

/**
 * What the web build may load, as Content-Security-Policy. Scripts only from the build's own files (its
 * index.html has no inline script); styles also inline, because react-native-web writes every style as a
 * style attribute or a <style> element. Pictures: map tiles, avatars from the API or PUBLIC_BASE_URL, and the
 * data: and blob: addresses pictures get before they are uploaded.
 */
export function pagePolicy(origins: WebOrigins, publicBaseUrl?: string): string {
  const extra = [origins.tiles, origins.api, publicBaseUrl ? new URL(publicBaseUrl).origin : undefined];
  const sources = (...base: string[]) => [...new Set([...base, ...extra.filter((o) => o !== undefined)])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:')}`,
    "font-src 'self'",
    `connect-src ${sources("'self'")}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A post's position and a photo are the only device features the app asks for; the rest stay off. */
const FEATURES_OFF = [
  'microphone',
  'payment',
  'usb',
  'serial',
  'hid',
  'midi',
  'display-capture',
  'accelerometer',
  'gyroscope',
  'magnetometer',
];
const PERMISSIONS_POLICY = [
  'geolocation=(self)',
  'camera=(self)',
  ...FEATURES_OFF.map((feature) => `${feature}=()`),
].join(', ');

/** Stored files are shown, never run: no scripts, no plug-ins, no page of this origin. */
const UPLOAD_POLICY = "default-src 'none'; sandbox";

/**
 * The EXPO_PUBLIC_* addresses baked into the web build, as scripts/webBuild.mjs records them beside it; they
 * win over the service's own environment, which may differ from the build's. No record: the environment's.
 */
export function buildOrigins(webDir: string | undefined, fallback: WebOrigins): WebOrigins {
  if (!webDir) return fallback;
  let recorded: Record<string, unknown>;
  try {
    recorded = JSON.parse(fs.readFileSync(path.join(webDir, '.build-settings.json'), 'utf8'));
  } catch {
    return fallback;
  }
  const text = (name: string) => (typeof recorded[name] === 'string' ? (recorded[name] as string) : undefined);
  try {
    return {
      tiles: webOrigin('EXPO_PUBLIC_TILE_URL', text('EXPO_PUBLIC_TILE_URL')) ?? DEFAULT_TILE_ORIGIN,
      api: webOrigin('EXPO_PUBLIC_API_BASE_URL', text('EXPO_PUBLIC_API_BASE_URL')),
    };
  } catch {
    return fallback;
  }
}

/** The route's own pattern when one matched, so an encoded path ("/api/%75ploads") is judged as routed. */
function routePath(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url.split('?')[0] ?? '';
}

const under = (pathname: string, prefix: string) => pathname === prefix || pathname.startsWith(`${prefix}/`);

/**
 * Protective headers on every reply: nosniff on all; uploads sandboxed; the marketplace's pages (HTML outside
 * /api and /console) under the pages' policy, never framed, sending only their origin as referrer to other
 * sites (the map's tile server asks for one). Registered on the root instance before any route, so that
 * every route and not-found handler has it.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: Config): void {
  const policy = pagePolicy(buildOrigins(config.webDir, config.webOrigins), config.publicBaseUrl);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const pathname = routePath(request);
    if (under(pathname, '/api/uploads')) {
      reply.header('content-security-policy', UPLOAD_POLICY);
      return payload;
    }
    if (under(pathname, '/api')) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    // The operators' console is another build with its own needs: it is only kept out of frames here.
    if (under(pathname, '/console')) {
      if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY');
      return payload;
    }
    reply.header('content-security-policy', policy);
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    return payload;
  });
}
