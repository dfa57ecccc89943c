import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import type { ViewContext } from '../domain/userView.ts';

/** Where the client reaches the server: the configured public address, else the request's own. */
export function publicBase(config: Config, request: FastifyRequest): string {
  return config.publicBaseUrl ?? `${request.protocol}://${request.host}`;
}

export function viewContext(config: Config, request: FastifyRequest): ViewContext {
  return { publicBase: publicBase(config, request) };
}
