/**
 * Typed reads of a row map's values for the records' fromMap. A value of the
 * wrong kind means the file was not written by this app: that is an error,
 * not something to paper over with a default.
 */
import type { Row, SqlValue } from "./row";

/** A value a reader refuses; `column` names where it sits. */
export class RowValueError extends TypeError {
  constructor(
    readonly column: string,
    message: string,
  ) {
    super(message);
    this.name = "RowValueError";
  }
}

function fail(row: Row, key: string, expected: string): never {
  throw new RowValueError(key, `column ${key} holds ${describe(row[key])}, expected ${expected}`);
}

function describe(value: SqlValue | undefined): string {
  if (value === undefined) return "nothing";
  if (value === null) return "NULL";
  return value instanceof Uint8Array ? "a blob" : typeof value;
}

export function readText(row: Row, key: string): string {
  const value = row[key];
  return typeof value === "string" ? value : fail(row, key, "text");
}

export function readInt(row: Row, key: string): number {
  const value = row[key];
  return typeof value === "number" && Number.isInteger(value)
    ? value
    : fail(row, key, "an integer");
}

export function readIntOrNull(row: Row, key: string): number | null {
  return row[key] == null ? null : readInt(row, key);
}

/** SQLite stores NaN as NULL, so NULL reads back as NaN rather than breaking every later read of the list. */
export function readReal(row: Row, key: string): number {
  const value = row[key];
  if (value === null) return NaN;
  return typeof value === "number" ? value : fail(row, key, "a number");
}
