/**
 * The SQLite access layer the stores build on. Every value travels as a bound
 * parameter; SQL text is only ever built from the stores' own table and
 * column names.
 */
import type { Row, SqlValue } from "../../base/row";

export type { Row, SqlValue };

export interface WhereClause {
  where?: string;
  whereArgs?: SqlValue[];
}

export interface SqliteDatabase {
  readonly name: string;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Inserts one row; resolves with the new row id. */
  insert(table: string, values: Record<string, SqlValue | undefined>): Promise<number>;
  /** Resolves with the number of changed rows. */
  update(
    table: string,
    values: Record<string, SqlValue | undefined>,
    clause?: WhereClause,
  ): Promise<number>;
  /** Resolves with the number of deleted rows. */
  delete(table: string, clause?: WhereClause): Promise<number>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
}

export interface OpenOptions {
  /** Kept in PRAGMA user_version. */
  version: number;
  /** Runs once, inside a transaction, when the file is new. */
  onCreate: (db: SqliteDatabase, version: number) => Promise<void>;
}

export interface SqliteAccess {
  /** False when the device files could not be had and data lives in memory only. */
  readonly persistent: Promise<boolean>;
  openDatabase(name: string, options: OpenOptions): Promise<SqliteDatabase>;
  /** The database file's bytes, a valid SQLite file. */
  exportDatabase(name: string): Promise<Uint8Array>;
}

/** An error raised by SQLite or by the worker bridge; message is SQLite's own. */
export class SqliteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SqliteError";
  }
}
