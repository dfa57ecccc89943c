import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { SmsSender } from '../auth/smsSender.ts';
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import type { FileStore } from '../storage/fileStore.ts';
import type { LogDestination } from './logging.ts';

export interface AppDeps {
  db: Db;
  config: Config;
  sms: SmsSender;
  /** Where avatars and identity documents are kept (openFileStore picks it from the settings). */
  files: FileStore;
  /** The clock; tests move it to expire codes and sessions. */
  now?: () => Date;
  logger?: boolean;
  /** Where log lines go instead of standard output (tests read them). */
  logDestination?: LogDestination;
}

/** Everything a route module needs, with the clock filled in. */
export interface RouteDeps extends Required<Omit<AppDeps, 'logger' | 'logDestination'>> {}

/** The Fastify instance route modules get: the "/api" subtree, with zod schemas typing each route. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;
export type RouteModule = (api: Api, deps: RouteDeps) => Promise<void>;
