import { isJsonObject, type JsonObject } from '@/models/json';

/**
 * The records of a reply's list: absent (or null) is an empty list; a value that is not a list, or an element
 * that is not an object, throws, so the caller can treat the whole reply as failed.
 */
export function recordsOf<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] {
  return objectsOf(value).map(fromJson);
}

/** The objects of a list value, with the same rule as recordsOf. */
export function objectsOf(value: unknown): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('Expected a list');
  return value.map((element) => {
    if (!isJsonObject(element)) throw new TypeError('Expected a list of objects');
    return element;
  });
}
