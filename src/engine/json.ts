// Strict readers for the engine's JSON forms: a value of the wrong kind fails the whole read, so
// a damaged save or a malformed network message never becomes a half-built record.
import { enumByName } from '../platform';
import type { EnumMember, EnumObject } from '../platform';

/**
 * Setting the name makes a printed error read "JsonFormatError: ..." instead of the plain "Error:
 * ...".
 */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/**
 * Values stay unknown, so the compiler makes a caller check each field before using it.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Builds the tail of an error message and must not throw itself. JSON.stringify throws on a cycle
 * or a BigInt, and gives undefined for a function, whose length then throws too; the catch turns
 * all of these into the bare type name. A text of 100 characters is cut to its first 40 plus an
 * ellipsis.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  try {
    const text = JSON.stringify(value);
    return text.length > 40 ? text.slice(0, 40) + '…' : text;
  } catch {
    return typeof value;
  }
}

/**
 * The never return type lets the readers below go on after a failed check without a return: the
 * compiler narrows the value to the tested type.
 */
function fail(what: string, key: string, expected: string, value: unknown): never {
  throw new JsonFormatError(`${what}: "${key}" must be ${expected}, was ${describe(value)}`);
}

/**
 * The typeof test alone would let null and arrays through, since both report 'object'.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value))
    throw new JsonFormatError(`${what} must be a JSON object, was ${describe(value)}`);
  return value;
}

export function requireString(map: JsonMap, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') fail(what, key, 'text', value);
  return value;
}

export function optionalString(map: JsonMap, key: string, what: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(what, key, 'text or null', value);
  return value;
}

/**
 * Takes 3 and -3 but refuses 2.5, "3" and NaN. Range is left to the caller, as
 * RecordedMove.fromJson does for a negative seat.
 */
export function requireInt(map: JsonMap, key: string, what: string): number {
  const value = map[key];
  if (!Number.isInteger(value)) fail(what, key, 'a whole number', value);
  return value as number;
}

/**
 * The two overloads tie the result to the fallback: with a number as fallback the caller never has
 * to handle null.
 */
export function optionalInt(map: JsonMap, key: string, what: string, fallback: number): number;
export function optionalInt(map: JsonMap, key: string, what: string, fallback: null): number | null;
export function optionalInt(
  map: JsonMap,
  key: string,
  what: string,
  fallback: number | null,
): number | null {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (!Number.isInteger(value)) fail(what, key, 'a whole number or null', value);
  return value as number;
}

/** Any finite number, cut to a whole number (12.7 reads as 12). */
export function optionalTruncated(
  map: JsonMap,
  key: string,
  what: string,
  fallback: number,
): number;
export function optionalTruncated(
  map: JsonMap,
  key: string,
  what: string,
  fallback: null,
): number | null;
export function optionalTruncated(
  map: JsonMap,
  key: string,
  what: string,
  fallback: number | null,
): number | null {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    fail(what, key, 'a number or null', value);
  // Math.trunc(-0.5) gives -0, and adding 0 turns that into a plain 0. Cutting goes towards zero,
  // so -12.7 reads as -12.
  return Math.trunc(value) + 0;
}

/**
 * Nothing is converted by truthiness: 0, 1 and "true" all fail.
 */
export function optionalBool(map: JsonMap, key: string, what: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(what, key, 'true, false or null', value);
  return value;
}

/**
 * Only the list itself is checked; its elements stay unknown and need their own reading.
 */
export function requireList(map: JsonMap, key: string, what: string): readonly unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) fail(what, key, 'a list', value);
  return value;
}

export function requireEnum<E extends EnumObject>(
  map: JsonMap,
  key: string,
  what: string,
  members: E,
): EnumMember<E> {
  const member = enumByName(members, map[key]);
  if (member === null) fail(what, key, `one of ${Object.keys(members).join(', ')}`, map[key]);
  return member;
}

/**
 * Absence is settled before the lookup, so a null result means the key was missing or null, while
 * an unknown name throws.
 */
export function optionalEnum<E extends EnumObject>(
  map: JsonMap,
  key: string,
  what: string,
  members: E,
): EnumMember<E> | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const member = enumByName(members, value);
  if (member === null) fail(what, key, `one of ${Object.keys(members).join(', ')} or null`, value);
  return member;
}
