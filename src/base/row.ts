/** A value as SQLite hands it over, and a row as a map from column name to value. */
export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;
