/**
 * Messages between the page and the database worker. Types only: both sides
 * import this file, and nothing here may pull code into either bundle.
 */
import type { Row, SqlValue } from "../../base/row";

/** Which rows an update or delete touches: SQL with `?` places and the values bound to them. */
export interface WhereClause {
  where?: string;
  whereArgs?: SqlValue[];
}

export type RowValues = Record<string, SqlValue | undefined>;

/**
 * Where the records live: "device" in the files; "memory" until the app
 * closes (the browser has no file access); "elsewhere" while another tab
 * holds the files (nothing is written until they are handed over).
 */
export type EngineState = "device" | "memory" | "elsewhere";

/** One entry of sqlite_schema. */
export interface SchemaObject {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

/** One column as PRAGMA table_xinfo gives it. */
export interface ColumnFacts {
  name: string;
  type: string;
  notnull: number;
  dflt_value: SqlValue;
  pk: number;
  hidden: number;
}

/** Every object of a file and the columns of each of its tables. */
export interface SchemaFacts {
  objects: SchemaObject[];
  columns: Record<string, ColumnFacts[]>;
}

/** What a restore wants besides the facts: the schema the app makes, and the rows of its table. */
export interface InspectOptions {
  /** Statements of a new file; their schema comes back as `expected`. */
  reference?: string[];
  /** The table whose rows come back as `rows`, when the file has it. */
  rowsOf?: string;
}

/** What SQLite itself says of a file's bytes, for a restore to judge. */
export interface FileFacts {
  userVersion: number;
  /** Row count of each table. */
  tables: Record<string, number>;
  schema: SchemaFacts;
  expected?: SchemaFacts;
  rows?: Row[];
}

/** Every operation the worker answers: its arguments and its result. */
export interface DbOps {
  /**
   * Opens (or reuses) the file; `created` means it was new and a transaction is now open for onCreate.
   * `keptAs` names the copy a damaged file was moved to before a fresh one was made.
   */
  open: {
    /** `reference`: the statements a new file is made with; an existing file of another schema is refused. */
    args: { name: string; reference?: string[] };
    /** `foreign` names how an existing file differs from the reference; it is then left closed. */
    /** `logKeptAs`: the log lost commits when it was read back, and a copy of it is kept under this name. */
    result: { created: boolean; keptAs?: string; foreign?: string; logKeptAs?: string };
  };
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
  /** Closes the file and keeps it aside as it is; the next open starts a new one. Resolves with the name it is kept under. */
  putAside: { args: { name: string }; result: string };
  /** Every file kept aside, by name, with its size. */
  keptFiles: { args: Record<string, never>; result: { name: string; size: number }[] };
  /** The bytes of a file kept aside. */
  readKept: { args: { name: string }; result: Uint8Array };
  /** Reads a file's bytes without touching any open file; fails when SQLite finds them damaged. */
  inspect: { args: { bytes: Uint8Array } & InspectOptions; result: FileFacts };
  /** Keeps each file's bytes on disk beside the live files, checked first; the live files stay. */
  stage: { args: { files: { name: string; bytes: Uint8Array }[] }; result: null };
  /**
   * Puts the staged copies of the named files in place of the live ones and
   * then drops them; a file without a staged copy stays. Run again after a
   * crash it puts in place what is still staged. The caller makes sure that
   * all copies were staged before the first run.
   */
  applyStaged: { args: { names: string[] }; result: null };
  /** Drops whatever is staged of the named files. */
  dropStaged: { args: { names: string[] }; result: null };
  /** Whether another tab of the app is open, waiting for the files. */
  othersOpen: { args: Record<string, never>; result: boolean };
  /**
   * Several statements in one round trip, in order, each file's inside one
   * savepoint: all of a file's steps are kept or none; stops at the first error.
   */
  batch: { args: { steps: BatchStep[] }; result: BatchResult[] };
}

export type DbOp = keyof DbOps;

/** The operations a batch may hold. */
type BatchOp = "execute" | "insert" | "update" | "delete" | "query";

export type BatchStep<K extends BatchOp = BatchOp> = {
  [P in K]: { op: P; args: DbOps[P]["args"] };
}[K];

export type BatchResult = DbOps[BatchOp]["result"];

export type DbRequest<K extends DbOp = DbOp> = {
  [P in K]: { id: number; op: P; args: DbOps[P]["args"] };
}[K];

export type FromWorker =
  /** The engine is up, or its state changed (another tab handed the files over). */
  | { type: "ready"; state: EngineState; reason?: string }
  /** SQLite itself could not be loaded; nothing will be answered. */
  | { type: "failed"; message: string }
  | { type: "reply"; id: number; ok: true; result: DbOps[DbOp]["result"] }
  | { type: "reply"; id: number; ok: false; message: string };
