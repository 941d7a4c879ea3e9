/**
 * The SQLite side of the bridge, shared by the database worker and the
 * in-process engine of the tests, so statements are built and run by one
 * piece of code. Loads nothing itself: the caller hands in the initialised
 * sqlite-wasm module and a way to open a file.
 */
import type sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type {
  BatchResult,
  ColumnFacts,
  DbOp,
  DbOps,
  DbRequest,
  EngineState,
  FileFacts,
  FromWorker,
  InspectOptions,
  RowValues,
  SchemaFacts,
  SchemaObject,
} from "./protocol";
import { schemaFault } from "./schema";
import { logLosesCommits } from "./wal";
import type { Row, SqlValue, WhereClause } from "./types";

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Database = InstanceType<Sqlite3["oo1"]["DB"]>;

/** Double-quoted so a name can never end the identifier early. */
function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** A missing value is stored as NULL, as an explicit null would be. */
function bindable(values: RowValues): SqlValue[] {
  return Object.values(values).map((v) => v ?? null);
}

export interface Statement {
  sql: string;
  args: SqlValue[];
}

export function insertStatement(table: string, values: RowValues): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0)
    return { sql: `INSERT INTO ${quoteName(table)} DEFAULT VALUES`, args: [] };
  const marks = columns.map(() => "?").join(", ");
  return {
    sql: `INSERT INTO ${quoteName(table)} (${columns.map(quoteName).join(", ")}) VALUES (${marks})`,
    args: bindable(values),
  };
}

function whereText(clause: WhereClause): string {
  return clause.where ? ` WHERE ${clause.where}` : "";
}

export function updateStatement(table: string, values: RowValues, clause: WhereClause): Statement {
  const sets = Object.keys(values).map((c) => `${quoteName(c)} = ?`);
  if (sets.length === 0) throw new Error("update needs at least one column");
  return {
    sql: `UPDATE ${quoteName(table)} SET ${sets.join(", ")}${whereText(clause)}`,
    args: [...bindable(values), ...(clause.whereArgs ?? [])],
  };
}

export function deleteStatement(table: string, clause: WhereClause): Statement {
  return {
    sql: `DELETE FROM ${quoteName(table)}${whereText(clause)}`,
    args: clause.whereArgs ?? [],
  };
}

/** Header bytes 18 and 19: file format write and read versions, 2 meaning WAL. */
const WAL_FORMAT = 2;
const ROLLBACK_FORMAT = 1;

/**
 * An export holds every committed page and has no -wal file beside it, so it
 * is marked as a rollback-journal file: a tool opening a copy marked WAL
 * read-only would look for a log that is not there.
 */
export function standaloneFile(bytes: Uint8Array): Uint8Array {
  for (const at of [18, 19]) if (bytes[at] === WAL_FORMAT) bytes[at] = ROLLBACK_FORMAT;
  return bytes;
}

type Handlers = {
  [K in DbOp]: (args: DbOps[K]["args"]) => DbOps[K]["result"] | Promise<DbOps[K]["result"]>;
};

/** Where the engine's files live: the worker's OPFS pool, or memory. */
export interface DatabaseFiles {
  /** Opens the file, creating it when missing; throws when it is no database. */
  open(name: string): Database;
  /** Moves the (closed) file out of the way unchanged; resolves with the name it is kept under. */
  keepAside(name: string): Promise<string>;
  /** Makes `bytes` the content of the (closed) file `name`. */
  write(name: string, bytes: Uint8Array): void;
  /** Keeps `bytes` on disk as the staged copy of `name`, beside the live file. */
  stage(name: string, bytes: Uint8Array): Promise<void>;
  /** The staged copy of `name`, or null. */
  staged(name: string): Promise<Uint8Array | null>;
  dropStaged(name: string): Promise<void>;
  /** Whether another tab waits for these files. */
  othersOpen(): Promise<boolean>;
  /** The size of the file, or null when there is none. */
  byteLength(name: string): Promise<number | null>;
  /** Every file kept aside, by the name it is kept under. */
  keptFiles(): Promise<KeptFile[]>;
  /** The bytes of a file kept aside, as they are. */
  readKept(name: string): Promise<Uint8Array>;
  /** The file's write-ahead log as it is on disk, or null when it has none. */
  readLog(name: string): Promise<Uint8Array | null>;
  /** Keeps a copy of the log beside the files kept aside; resolves with the name it is kept under. */
  keepLog(name: string, bytes: Uint8Array): Promise<string>;
}

const SQLITE_HEADER = "SQLite format 3\0";

/** Loads a file's bytes into an open in-memory connection. */
export function loadBytes(sqlite3: Sqlite3, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  db.checkRc(capi.sqlite3_deserialize(db, "main", pointer, bytes.length, bytes.length, flags));
}

/** Files in memory: what is written is loaded by the next open, and lost when the engine goes. */
export function memoryFiles(sqlite3: Sqlite3): DatabaseFiles {
  const stored = new Map<string, Uint8Array>();
  const kept = new Map<string, Uint8Array>();
  const keptFile = (name: string) => {
    const bytes = kept.get(name);
    if (!bytes) throw new Error(`no file kept as ${name}`);
    return bytes;
  };
  return {
    // The bytes stay until written or kept aside, so a file found damaged is kept as it was.
    open: (name) => {
      const db = new sqlite3.oo1.DB(":memory:");
      const bytes = stored.get(name);
      try {
        if (bytes) loadBytes(sqlite3, db, bytes.slice());
      } catch (error) {
        db.close();
        throw error;
      }
      return db;
    },
    keepAside: (name) => {
      const as = `${name}.damaged`;
      kept.set(as, stored.get(name) ?? new Uint8Array());
      stored.delete(name);
      return Promise.resolve(as);
    },
    write: (name, bytes) => void stored.set(name, bytes.slice()),
    byteLength: (name) => Promise.resolve(stored.get(name)?.length ?? null),
    keptFiles: () =>
      Promise.resolve([...kept].map(([name, bytes]) => ({ name, size: bytes.length }))),
    readKept: (name) => Promise.resolve(keptFile(name).slice()),
    // Files in memory keep no log.
    readLog: () => Promise.resolve(null),
    keepLog: (name, bytes) => {
      const as = `${name}.damaged-wal`;
      kept.set(as, bytes.slice());
      return Promise.resolve(as);
    },
    ...stagingInMemory(),
    othersOpen: () => Promise.resolve(false),
  };
}

/** Staged copies in a map: for files that live in memory, or tests. */
export function stagingInMemory(
  staged = new Map<string, Uint8Array>(),
): Pick<DatabaseFiles, "stage" | "staged" | "dropStaged"> {
  return {
    stage: (name, bytes) => Promise.resolve(void staged.set(name, bytes.slice())),
    staged: (name) => Promise.resolve(staged.get(name)?.slice() ?? null),
    dropStaged: (name) => Promise.resolve(void staged.delete(name)),
  };
}

class DamagedFile extends Error {}

/** A file the pool held that SQLite called damaged, as it was copied aside. */
interface KeptFile {
  name: string;
  size: number;
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** SQLite's own word that a file is broken, not that it could not be read or written. */
function isDamage(error: unknown): boolean {
  if (error instanceof DamagedFile) return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === "number" && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff);
}

// Our columns hold text, numbers and blobs only, never the int64 or ArrayBuffer values sqlite-wasm also types.
function selectRows(db: Database, sql: string, bind: SqlValue[] = []): Row[] {
  return db.exec({ sql, bind, rowMode: "object", returnValue: "resultRows" }) as Row[];
}

/**
 * Every object of the file, and each table's columns. A table whose columns
 * cannot be listed (a virtual table of a module this build lacks) gets none.
 */
function schemaOf(db: Database): SchemaFacts {
  const objects = selectRows(
    db,
    "SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY type, name",
  ) as unknown as SchemaObject[];
  const columns: Record<string, ColumnFacts[]> = {};
  for (const { type, name } of objects) {
    if (type !== "table") continue;
    try {
      columns[name] = selectRows(
        db,
        'SELECT name, type, "notnull", dflt_value, pk, hidden FROM pragma_table_xinfo(?)',
        [name],
      ) as unknown as ColumnFacts[];
    } catch {
      columns[name] = [];
    }
  }
  return { objects, columns };
}

/** The first check SQLite runs on itself; "ok" when the file holds together. */
function quickCheck(db: Database): void {
  const result = db.selectValue("PRAGMA quick_check");
  if (result !== "ok") throw new DamagedFile(`damaged file: ${String(result)}`);
}

/** One connection per file name, opened on first request and kept for the life of the engine. */
export class SqliteEngine {
  private readonly connections = new Map<string, Database>();

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly files: DatabaseFiles,
  ) {}

  private readonly handlers: Handlers = {
    open: async ({ name, reference }) => {
      let db = this.connections.get(name);
      let keptAs: string | undefined;
      let logKeptAs: string | undefined;
      if (!db) {
        // Recovery drops a broken log's commits without a word: say so, and keep the log for the user.
        const log = await this.files.readLog(name);
        if (log && logLosesCommits(log)) logKeptAs = await this.files.keepLog(name, log);
        try {
          // SQLite takes a file without a byte for a new database: the records it held are gone, and that is damage.
          if ((await this.files.byteLength(name)) === 0) throw new DamagedFile("empty file");
          db = this.openChecked(name);
        } catch (error) {
          // A full disk or a lost handle says nothing about the file: only a file SQLite calls broken is moved.
          if (!isDamage(error)) throw error;
          // Never delete what may be the user's only copy: it goes aside, and a new file takes its place.
          keptAs = await this.files.keepAside(name);
          db = this.files.open(name);
        }
        this.connections.set(name, db);
      }
      const version = Number(db.selectValue("PRAGMA user_version"));
      const tables = Number(db.selectValue("SELECT count(*) FROM sqlite_master"));
      const kept = { ...(keptAs ? { keptAs } : {}), ...(logKeptAs ? { logKeptAs } : {}) };
      if (version !== 0 || tables !== 0) {
        const fault = reference ? schemaFault(schemaOf(db), this.schemaMadeBy(reference)) : null;
        if (!fault) return { created: false, ...kept };
        // Every statement of the store would fail on it, or do what its triggers say: it stays closed, untouched.
        this.discard(name, db);
        return { created: false, ...kept, foreign: `${fault.check} ${fault.name}` };
      }
      // IMMEDIATE: the write lock is taken before onCreate's first statement arrives.
      db.exec("BEGIN IMMEDIATE");
      return { created: true, ...kept };
    },
    finishCreate: ({ name, version }) => {
      const db = this.connection(name);
      // PRAGMA takes no bound parameters; the check keeps anything but an integer out of the text.
      if (!Number.isSafeInteger(version))
        throw new Error(`invalid schema version ${String(version)}`);
      try {
        db.exec(`PRAGMA user_version = ${version}`);
        db.exec("COMMIT");
      } catch (error) {
        this.discard(name, db);
        throw error;
      }
      return null;
    },
    abortCreate: ({ name }) => {
      const db = this.connections.get(name);
      if (db) this.discard(name, db);
      return null;
    },
    execute: ({ name, sql, args }) => {
      this.run(name, { sql, args });
      return null;
    },
    insert: ({ name, table, values }) => {
      const db = this.run(name, insertStatement(table, values));
      return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
    },
    update: ({ name, table, values, clause }) =>
      this.run(name, updateStatement(table, values, clause)).changes(),
    delete: ({ name, table, clause }) => this.run(name, deleteStatement(table, clause)).changes(),
    query: ({ name, sql, args }) => selectRows(this.connection(name), sql, args),
    export: ({ name }) => this.exportOf(this.connection(name)),
    putAside: async ({ name }) => {
      const open = this.connections.get(name);
      if (open) this.discard(name, open);
      return this.files.keepAside(name);
    },
    keptFiles: () => this.files.keptFiles(),
    readKept: ({ name }) => this.files.readKept(name),
    inspect: ({ bytes, ...options }) => this.inspect(bytes, options),
    stage: async ({ files }) => {
      for (const { bytes } of files) this.inspect(bytes);
      for (const { name, bytes } of files)
        await this.files.stage(name, standaloneFile(bytes.slice()));
      return null;
    },
    applyStaged: async ({ names }) => {
      const files: { name: string; bytes: Uint8Array }[] = [];
      for (const name of names) {
        const bytes = await this.files.staged(name);
        if (bytes) files.push({ name, bytes });
      }
      // A copy goes only once every copy is written: a crash in here leaves them for the next start.
      this.writeFiles(files);
      for (const { name } of files) await this.files.dropStaged(name);
      return null;
    },
    dropStaged: async ({ names }) => {
      for (const name of names) await this.files.dropStaged(name);
      return null;
    },
    othersOpen: () => this.files.othersOpen(),
    batch: ({ steps }) => {
      const files = [...new Set(steps.map((step) => step.args.name))].map((name) =>
        this.connection(name),
      );
      // A savepoint nests inside a transaction already open, unlike BEGIN.
      for (const db of files) db.exec("SAVEPOINT batch");
      try {
        const results = steps.map((step) => this.handle({ id: 0, ...step } as DbRequest));
        for (const db of files) db.exec("RELEASE batch");
        return results as BatchResult[];
      } catch (error) {
        for (const db of files) db.exec("ROLLBACK TO batch; RELEASE batch");
        throw error;
      }
    },
  };

  handle<K extends DbOp>(request: DbRequest<K>): DbOps[K]["result"] | Promise<DbOps[K]["result"]> {
    const handler: Handlers[K] = this.handlers[request.op];
    return handler(request.args);
  }

  private openChecked(name: string): Database {
    const db = this.files.open(name);
    try {
      quickCheck(db);
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }

  private exportOf(db: Database): Uint8Array {
    return standaloneFile(this.sqlite3.capi.sqlite3_js_db_export(db));
  }

  /** Closes each file, writes its new bytes and opens it again. */
  private writeFiles(files: { name: string; bytes: Uint8Array }[]): void {
    for (const { name, bytes } of files) {
      const open = this.connections.get(name);
      if (open) this.discard(name, open);
      this.files.write(name, standaloneFile(bytes.slice()));
      this.connections.set(name, this.openChecked(name));
    }
  }

  private inspect(bytes: Uint8Array, { reference, rowsOf }: InspectOptions = {}): FileFacts {
    const header = new TextDecoder().decode(bytes.subarray(0, SQLITE_HEADER.length));
    if (bytes.length < 512 || header !== SQLITE_HEADER) throw new Error("not an SQLite file");
    const db = new this.sqlite3.oo1.DB(":memory:");
    try {
      loadBytes(this.sqlite3, db, standaloneFile(bytes.slice()));
      quickCheck(db);
      const schema = schemaOf(db);
      const tables: Record<string, number> = {};
      for (const { type, name } of schema.objects) {
        if (type !== "table") continue;
        tables[name] = Number(db.selectValue(`SELECT count(*) FROM ${quoteName(name)}`));
      }
      const facts: FileFacts = {
        userVersion: Number(db.selectValue("PRAGMA user_version")),
        tables,
        schema,
      };
      if (reference) facts.expected = this.schemaMadeBy(reference);
      if (rowsOf !== undefined && tables[rowsOf] !== undefined)
        facts.rows = selectRows(db, `SELECT * FROM ${quoteName(rowsOf)}`);
      return facts;
    } finally {
      db.close();
    }
  }

  /** The schema of a new file made by `statements`, which run in memory and touch nothing else. */
  private schemaMadeBy(statements: string[]): SchemaFacts {
    const db = new this.sqlite3.oo1.DB(":memory:");
    try {
      for (const sql of statements) db.exec(sql);
      return schemaOf(db);
    } finally {
      db.close();
    }
  }

  private connection(name: string): Database {
    const db = this.connections.get(name);
    if (!db) throw new Error(`database ${name} is not open`);
    return db;
  }

  private run(name: string, statement: Statement): Database {
    const db = this.connection(name);
    db.exec({ sql: statement.sql, bind: statement.args });
    return db;
  }

  private discard(name: string, db: Database): void {
    this.connections.delete(name);
    const { capi } = this.sqlite3;
    if (capi.sqlite3_txn_state(db, "main") !== capi.SQLITE_TXN_NONE) db.exec("ROLLBACK");
    db.close();
  }
}

export interface EngineStart {
  /** None while another tab holds the files: every request is refused. */
  engine: SqliteEngine | null;
  state: EngineState;
  /** Why the files could not be had, when the state is not "device". */
  reason?: string;
  /** The engine that takes over once the files are free. */
  takeover?: Promise<EngineStart>;
}

export type Post = (message: FromWorker, transfer?: Transferable[]) => void;

/** The refusal of a tab that waits for another tab's files. */
const ELSEWHERE = "the app is open in another tab";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Serves requests strictly one after another in arrival order; requests that
 * arrive while the engine starts wait for it. A takeover swaps the engine
 * between two requests. Returns the message handler.
 */
export function serveDatabase(
  start: Promise<EngineStart>,
  post: Post,
): (request: DbRequest) => void {
  let engine: SqliteEngine | null = null;
  const announce = (s: EngineStart): void => {
    engine = s.engine;
    post({ type: "ready", state: s.state, ...(s.reason ? { reason: s.reason } : {}) });
    void s.takeover?.then(announce, (error: unknown) => {
      post({ type: "failed", message: messageOf(error) });
    });
  };
  let queue: Promise<boolean> = start.then(
    (s) => {
      announce(s);
      return true;
    },
    (error: unknown) => {
      post({ type: "failed", message: messageOf(error) });
      return false;
    },
  );
  const serve = async (request: DbRequest): Promise<void> => {
    try {
      // Without the files this tab answers only whether another tab is open: it is.
      if (!engine && request.op === "othersOpen") {
        post({ type: "reply", id: request.id, ok: true, result: true });
        return;
      }
      if (!engine) throw new Error(ELSEWHERE);
      const result = await engine.handle(request);
      post(
        { type: "reply", id: request.id, ok: true, result },
        result instanceof Uint8Array ? [result.buffer] : [],
      );
    } catch (error) {
      post({ type: "reply", id: request.id, ok: false, message: messageOf(error) });
    }
  };
  return (request) => {
    queue = queue.then(async (up) => {
      if (up) await serve(request);
      return up;
    });
  };
}
