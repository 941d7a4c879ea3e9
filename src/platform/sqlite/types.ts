/**
 * The SQLite access layer the stores build on. Every value travels as a bound
 * parameter; SQL text is only ever built from the stores' own table and
 * column names.
 */
import type { Row, SqlValue } from "../../base/row";
import type {
  BatchResult,
  BatchStep,
  EngineState,
  FileFacts,
  InspectOptions,
  WhereClause,
} from "./protocol";

export type { FileFacts, InspectOptions, Row, SqlValue, WhereClause };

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
  /**
   * The statements onCreate runs: an existing file of another schema is not
   * used (see StorageChange "foreign"), as every statement would fail on it
   * or do what its triggers say.
   */
  reference?: string[];
}

/**
 * Where records go: the three engine states, or "unavailable" when SQLite or
 * its worker could not start at all and every write fails.
 */
export type StorageState = EngineState | "unavailable";

export type StorageChange =
  | { type: "state"; state: StorageState }
  /** A damaged file was moved aside under `keptAs` and a fresh one made in its place. */
  | { type: "keptAside"; name: string; keptAs: string }
  /** The write-ahead log lost its last commits when it was read back; a copy is kept as `keptAs`. */
  | { type: "logLost"; name: string; keptAs: string }
  /** The file in place has another schema (`fault`) and is left closed until the user puts it aside. */
  | { type: "foreign"; name: string; fault: string };

export interface SqliteAccess {
  /** The first state the engine reports. */
  readonly state: Promise<StorageState>;
  /** False when records are not kept on the device. */
  readonly persistent: Promise<boolean>;
  /** Hears every later state and every file kept aside; returns the way to stop. */
  onChange(listener: (change: StorageChange) => void): () => void;
  openDatabase(name: string, options: OpenOptions): Promise<SqliteDatabase>;
  /** The database file's bytes, a valid SQLite file. */
  exportDatabase(name: string): Promise<Uint8Array>;
  /** What SQLite finds in a file's bytes; rejects when they are no sound database. */
  inspectFile(bytes: Uint8Array, options?: InspectOptions): Promise<FileFacts>;
  /** Replaces the named open files by the given bytes, all or none. */
  /** Keeps the files' bytes on disk beside the live ones until `applyStaged` or `dropStaged`. */
  stageFiles(files: { name: string; bytes: Uint8Array }[]): Promise<void>;
  /** Puts the staged copies of the named files in place and drops them; a file without one stays. */
  applyStaged(names: string[]): Promise<void>;
  dropStaged(names: string[]): Promise<void>;
  /** Whether another tab of the app is open (and so waits for the files). */
  othersOpen(): Promise<boolean>;
  /** Ends the engine (its files are gone): every later call fails with `reason`. */
  stop(reason: string): void;
  /** Closes a file and keeps it aside as it is; the next open starts a new one. Resolves with its kept name. */
  putAside(name: string): Promise<string>;
  /** The files kept aside, by the name each is kept under, with their sizes. */
  keptFiles(): Promise<{ name: string; size: number }[]>;
  /** A kept file's bytes, as they are. */
  readKept(name: string): Promise<Uint8Array>;
  /** Steps on open databases in one round trip to the engine; see DbOps["batch"]. */
  batch(steps: BatchStep[]): Promise<BatchResult[]>;
}

/** An error raised by SQLite or by the worker bridge; message is SQLite's own. */
export class SqliteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SqliteError";
  }
}
