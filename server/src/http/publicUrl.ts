import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';

/** Avatars are public: an absolute address under /api/uploads/avatars/. Identity documents never get one. */
export function avatarUrl(config: Config, request: FastifyRequest, fileName: string | null | undefined): string | null {
  if (!fileName) return null;
  if (/^https?:\/\//.test(fileName)) return fileName;
  const base = config.publicBaseUrl ?? `${request.protocol}://${request.host}`;
  return `${base}/api/uploads/avatars/${encodeURIComponent(fileName)}`;
}
