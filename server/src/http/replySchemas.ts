import { failure, type Reply, serverReply } from '@tevaro/contract';
import { Ajv, type ValidateFunction } from 'ajv';
import fastJson from 'fast-json-stringify';
import type { FastifySerializerCompiler } from 'fastify';
import { type ZodMiniType, z } from 'zod/mini';

// Replies are checked against the contract's schemas and written from them. Not with zod itself: checking a
// page of 50 tutors that way took six times as long as writing it. The schema is turned into JSON Schema once,
// then Ajv checks the reply and fast-json-stringify writes it, together faster than JSON.stringify alone.

type JsonSchema = { [key: string]: unknown };

/** The same schema without what only slows the writer down: null as a type of its own, not a branch. */
function forWriting(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(forWriting);
  if (typeof schema !== 'object' || schema === null) return schema;
  const node = schema as JsonSchema;
  const branches = node.anyOf as JsonSchema[] | undefined;
  if (branches?.length === 2) {
    const other = branches.find((b) => b.type !== 'null');
    if (other && branches.some((b) => b.type === 'null')) {
      const type = other.const === true ? 'boolean' : other.type;
      if (typeof type === 'string') return forWriting({ ...other, const: undefined, type: [type, 'null'] });
    }
  }
  const copy: JsonSchema = {};
  for (const [key, value] of Object.entries(node)) {
    // The checker has checked the value already: the writer needs no bounds.
    if (value === undefined || key === 'minimum' || key === 'maximum' || key === '$schema') continue;
    copy[key] = forWriting(value);
  }
  return copy;
}

/** For the checker: keys outside the contract are left out of the reply rather than refused. */
function forChecking(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(forChecking);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: JsonSchema = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'additionalProperties' || key === '$schema') continue;
    copy[key] = forChecking(value);
  }
  return copy;
}

const ajv = new Ajv({ strict: false });

interface Writer {
  check: ValidateFunction;
  write: (value: unknown) => string;
}

const writers = new WeakMap<ZodMiniType, Writer>();

function writerFor(schema: ZodMiniType): Writer {
  let writer = writers.get(schema);
  if (!writer) {
    const json = z.toJSONSchema(schema, { io: 'output', target: 'draft-07' });
    writer = { check: ajv.compile(forChecking(json) as JsonSchema), write: fastJson(forWriting(json) as never) };
    writers.set(schema, writer);
  }
  return writer;
}

/** A reply that does not fit its schema: the error handler answers 500 with its neutral message and logs this. */
export class ReplyShapeError extends Error {
  readonly statusCode = 500;
  constructor(
    method: string,
    url: string,
    readonly problems: unknown,
  ) {
    super(`The reply of ${method} ${url} does not fit its schema`);
  }
}

/**
 * Fastify's serializer for routes with reply schemas. Each schema is compiled on its route's first reply (a few
 * milliseconds, once), not when the route is registered: starting the service compiles none of them.
 */
export const replySerializerCompiler: FastifySerializerCompiler<ZodMiniType> = ({ schema, method, url }) => {
  return (value) => {
    const writer = writerFor(schema);
    if (!writer.check(value)) throw new ReplyShapeError(method, url, writer.check.errors);
    return writer.write(value);
  };
};

const successSchemas = new WeakMap<Reply, ZodMiniType>();

function success(shape: Reply): ZodMiniType {
  let schema = successSchemas.get(shape);
  if (!schema) {
    schema = serverReply(shape);
    successSchemas.set(shape, schema);
  }
  return schema;
}

/**
 * A reply schema as a route declares it. Its type is opaque to the type provider on purpose: the views type
 * statuses and roles as plain texts, so the check is made on every reply as it is sent, not at compile time.
 */
export interface ReplySchema {
  readonly checkedWhenSent: true;
}

/** `schema` as the reply schema of a status that is not a success (a 503 that still says something). */
export const replySchema = (schema: ZodMiniType) => schema as unknown as ReplySchema;

/** The reply schemas of a route that answers `status` with `shape`, and the failure envelope to every refusal. */
export function responds(shape: Reply, status: 200 | 201 = 200): Record<number | '4xx', ReplySchema> {
  return { [status]: replySchema(success(shape)), '4xx': replySchema(failure) };
}
