// Strict readers for JSON values: a present value of the wrong kind fails with a TypeError.

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  // typeof gives 'object' for null and for arrays as well, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  // Null and arrays are named before typeof, which would report both as 'object' in the error
  // text.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function typeFailure(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** Absent (missing or JSON null) reads as null. */
export function readInt(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // Number.isSafeInteger refuses 1.5, NaN and integers beyond 2 ** 53 - 1, where neighbouring
  // values can no longer be told apart.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw typeFailure(key, 'an integer', value);
  }
  return value;
}

export function readText(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw typeFailure(key, 'a text', value);
  return value;
}

export function readFlag(map: JsonObject, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw typeFailure(key, 'true or false', value);
  return value;
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new TypeError(`${what}: expected a JSON object, got ${kindOf(value)}`);
  return value;
}

/** A 32-bit string hash, stable across runs. */
export function hashText(text: string): number {
  let h = 0;
  // Math.imul and | 0 keep each step within a signed 32-bit integer, so long texts wrap around.
  // "ab" gives 97, then 31 * 97 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export function combineHashes(...hashes: number[]): number {
  let h = 17;
  // The multiplication makes order count: 1, 2 gives 23312, while 2, 1 gives 23348.
  for (const x of hashes) h = (Math.imul(37, h) + x) | 0;
  return h;
}

export function hashValue(value: string | number | boolean | null): number {
  if (value === null) return 0;
  // The type prefix keeps the number 11 ("number:11") apart from the text '11' ("string:11").
  return hashText(`${typeof value}:${String(value)}`);
}
