/**
 * Strict readers of one key of a decoded JSON object. Absent and null are alike (null back); a value of
 * another JSON type is a `TypeError`, so a malformed reply fails where it is read instead of turning
 * into a wrong number or text further on.
 */
export type JsonObject = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function wrongType(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${wanted}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function textField(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

export function numberField(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

/** A whole number; a fractional one is a type error. */
export function integerField(map: JsonObject, key: string): number | null {
  const value = numberField(map, key);
  if (value !== null && !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

/** Any number, cut towards zero to a whole one. */
export function truncatedField(map: JsonObject, key: string): number | null {
  const value = numberField(map, key);
  return value === null ? null : Math.trunc(value);
}

export function booleanField(map: JsonObject, key: string): boolean | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function objectField(map: JsonObject, key: string): JsonObject | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw wrongType(key, 'an object', value);
  return value;
}

/** A list whose elements are all objects. */
export function objectListField(map: JsonObject, key: string): JsonObject[] | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw wrongType(`${key}[${index}]`, 'an object', element);
    return element;
  });
}
