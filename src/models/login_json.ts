/** Value readers shared by the sign-in messages and the trading settings. */
export type JsonObject = Record<string, unknown>;

/** A reply whose JSON does not have the shape its model demands. */
export class ModelFormatError extends Error {
  override readonly name = 'ModelFormatError';
}

/** A text's JSON value, or undefined when it is not JSON. */
export function jsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function requireObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new ModelFormatError(`${what} is not a JSON object`);
  return v;
}

/** Text form of a JSON value; no value for an absent key or null. */
export function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A flag: a JSON boolean when present; absent or null gives false. */
export function flagOf(v: unknown, key: string): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new ModelFormatError(`"${key}" is not a boolean`);
  return v;
}

/** A whole JSON number; absent or null gives `absent`. 2 and 2.0 cannot be told apart after parsing. */
export function intOf(v: unknown, key: string, absent: number): number {
  if (v === undefined || v === null) return absent;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ModelFormatError(`"${key}" is not an integer`);
  return v;
}

function arrayOf(v: unknown, key: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ModelFormatError(`"${key}" is not an array`);
  return v;
}

/** A list whose elements are taken in their text form (a number 1 gives "1"). */
export function textListOf(v: unknown, key: string): string[] {
  return arrayOf(v, key).map((e) => textOf(e) ?? 'null');
}

/** A list whose elements must be JSON strings. */
export function stringListOf(v: unknown, key: string): string[] {
  return arrayOf(v, key).map((e) => {
    if (typeof e !== 'string') throw new ModelFormatError(`"${key}" holds a non-string element`);
    return e;
  });
}

/** A list of JSON objects, each read by `read`. */
export function objectListOf<T>(v: unknown, key: string, read: (o: JsonObject) => T): T[] {
  return arrayOf(v, key).map((e) => read(requireObject(e, `an element of "${key}"`)));
}

export type OptionalTexts<K extends string> = { [P in K]: string | null };
export type Texts<K extends string> = { [P in K]: string };

/** Base class with one text field per key, each starting with no value. */
export function withOptionalTexts<K extends string>(keys: readonly K[]): new () => OptionalTexts<K> {
  return class {
    constructor() {
      for (const k of keys) (this as Record<string, unknown>)[k] = null;
    }
  } as unknown as new () => OptionalTexts<K>;
}

/** Base class with one text field per key, each starting empty. */
export function withEmptyTexts<K extends string>(keys: readonly K[]): new () => Texts<K> {
  return class {
    constructor() {
      for (const k of keys) (this as Record<string, unknown>)[k] = '';
    }
  } as unknown as new () => Texts<K>;
}

/**
 * Base class of a request body: text fields filled at construction, `keys` in declaration order,
 * written by `toJson` in `writeOrder` with absent values as null.
 */
export function requestModel<K extends string>(keys: readonly K[], writeOrder: readonly K[] = keys) {
  return class {
    constructor(init: OptionalTexts<K>) {
      for (const k of keys) (this as Record<string, unknown>)[k] = init[k] ?? null;
    }
    toJson(): JsonObject {
      const out: JsonObject = {};
      for (const k of writeOrder) out[k] = (this as Record<string, unknown>)[k] ?? null;
      return out;
    }
  } as unknown as new (init: OptionalTexts<K>) => OptionalTexts<K> & { toJson(): JsonObject };
}
