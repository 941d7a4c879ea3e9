// Reading the catalogue's JSON: typed fields, and errors that say where a file is wrong.

/** A catalogue file or record that is not shaped as the app reads it. */
export class CatalogueDecodeError extends Error {
  constructor(
    /** Where the fault sits, e.g. "[3].data.time"; empty for the whole file. */
    readonly path: string,
    readonly detail: string,
  ) {
    super(path === "" ? detail : `${path}: ${detail}`);
    this.name = "CatalogueDecodeError";
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return `a ${typeof value}`;
}

export function asObject(value: unknown, path: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new CatalogueDecodeError(path, `expected an object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

// A JSON null reads like an absent key: the field stays empty.
export function intField(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  if (value == null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new CatalogueDecodeError(key, `expected an integer, got ${describe(value)}`);
  }
  return value;
}

export function textField(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value == null) return null;
  if (typeof value !== "string") {
    throw new CatalogueDecodeError(key, `expected a string, got ${describe(value)}`);
  }
  return value;
}

/** Runs a nested decode so that its error path starts with `prefix`. */
export function nested<T>(prefix: string, decode: () => T): T {
  try {
    return decode();
  } catch (e) {
    if (!(e instanceof CatalogueDecodeError)) throw e;
    const path = e.path === "" || e.path.startsWith("[") ? prefix + e.path : `${prefix}.${e.path}`;
    throw new CatalogueDecodeError(path, e.detail);
  }
}

/** Decodes a catalogue file: a JSON array with one record per element, all or nothing. */
export function decodeList<T>(text: string, fromJson: (obj: unknown) => T): T[] {
  let top: unknown;
  try {
    top = JSON.parse(text);
  } catch (e) {
    throw new CatalogueDecodeError("", `not valid JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(top))
    throw new CatalogueDecodeError("", `expected an array, got ${describe(top)}`);
  return top.map((element: unknown, i) => nested(`[${i}]`, () => fromJson(element)));
}
