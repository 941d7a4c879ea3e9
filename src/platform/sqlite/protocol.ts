/**
 * Messages between the page and the database worker. Types only: both sides
 * import this file, and nothing here may pull code into either bundle.
 */
import type { Row, SqlValue, WhereClause } from "./types";

export type RowValues = Record<string, SqlValue | undefined>;

/** Every operation the worker answers: its arguments and its result. */
export interface DbOps {
  /** Opens (or reuses) the file; `created` means it was new and a transaction is now open for onCreate. */
  open: { args: { name: string }; result: { created: boolean } };
  /** Sets user_version and commits the creation transaction. */
  finishCreate: { args: { name: string; version: number }; result: null };
  /** Rolls the creation back and closes the file so the next open starts over. */
  abortCreate: { args: { name: string }; result: null };
  execute: { args: { name: string; sql: string; args: SqlValue[] }; result: null };
  insert: { args: { name: string; table: string; values: RowValues }; result: number };
  update: {
    args: { name: string; table: string; values: RowValues; clause: WhereClause };
    result: number;
  };
  delete: { args: { name: string; table: string; clause: WhereClause }; result: number };
  query: { args: { name: string; sql: string; args: SqlValue[] }; result: Row[] };
  export: { args: { name: string }; result: Uint8Array };
}

export type DbOp = keyof DbOps;

export type DbRequest<K extends DbOp = DbOp> = {
  [P in K]: { id: number; op: P; args: DbOps[P]["args"] };
}[K];

export type FromWorker =
  /** The engine is up; `persistent` is false when data lives in memory only. */
  | { type: "ready"; persistent: boolean; reason?: string }
  /** SQLite itself could not be loaded; nothing will be answered. */
  | { type: "failed"; message: string }
  | { type: "reply"; id: number; ok: true; result: DbOps[DbOp]["result"] }
  | { type: "reply"; id: number; ok: false; message: string };
