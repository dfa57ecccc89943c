import * as z from 'zod/mini';
import type { Reading } from './reading.ts';
import { type Reply, replies, serverReply } from './replies.ts';

type Def = { type: string; [key: string]: unknown };

const defOf = (schema: z.ZodMiniType) => (schema as unknown as { _zod: { def: Def } })._zod.def;

/** The reading of a schema (see reading.ts): what of it the app checks. */
export function compileReading(schema: z.ZodMiniType): Reading {
  const def = defOf(schema);
  switch (def.type) {
    case 'object': {
      const record: { [key: string]: Reading } = {};
      for (const [key, field] of Object.entries(def.shape as Record<string, z.ZodMiniType>)) {
        record[key] = compileReading(field);
      }
      return record;
    }
    case 'array':
      return [compileReading(def.element as z.ZodMiniType)];
    case 'nullable':
    case 'optional':
      return compileReading(def.innerType as z.ZodMiniType);
    case 'null':
      return 1;
    case 'string':
    case 'number':
    case 'boolean':
    case 'enum':
    case 'literal':
      return 0;
    default:
      throw new Error(`A reply schema of type "${def.type}" has no reading yet`);
  }
}

/** How the app reads a refusal: only its message is shown, and only when it is a text. */
const refusal = z.object({ success: z.literal(false), data: z.null(), message: z.optional(z.string()) });

/** What readings.json must hold. */
export function compileReadings() {
  const compiled: Record<string, Reading> = {};
  for (const [name, shape] of Object.entries(replies) as [string, Reply][]) {
    compiled[name] = compileReading(serverReply(shape));
  }
  return { replies: compiled, failure: compileReading(refusal) };
}
