import { isRecord } from '../foundation/guards';
import { objectsOf, RecordParseError, type JsonObject } from '../models/fields';

// The shapes an answer must have before its records are read. A wrong shape
// throws, which the frame counts as an unreadable answer.

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The answer as a JSON object. */
export function answerObject(json: unknown): JsonObject {
  if (!isRecord(json)) throw new RecordParseError('(answer)', `expected an object, got ${kindOf(json)}`);
  return json;
}

/** The answer as a list of JSON objects, each read with `parse`. */
export function answerList<T>(json: unknown, parse: (item: JsonObject) => T): T[] {
  if (!Array.isArray(json)) throw new RecordParseError('(answer)', `expected a list, got ${kindOf(json)}`);
  return objectsOf('(answer)', json as readonly unknown[], parse);
}
