/**
 * The SQLite side of the bridge, shared by the database worker and the
 * in-process engine of the tests, so statements are built and run by one
 * piece of code. Loads nothing itself: the caller hands in the initialised
 * sqlite-wasm module and a way to open a file.
 */
import type sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { DbOp, DbOps, DbRequest, FromWorker, RowValues } from "./protocol";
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

type Handlers = { [K in DbOp]: (args: DbOps[K]["args"]) => DbOps[K]["result"] };

/** One connection per file name, opened on first request and kept for the life of the engine. */
export class SqliteEngine {
  private readonly connections = new Map<string, Database>();

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly openFile: (name: string) => Database,
  ) {}

  private readonly handlers: Handlers = {
    open: ({ name }) => {
      let db = this.connections.get(name);
      if (!db) {
        db = this.openFile(name);
        this.connections.set(name, db);
      }
      const version = Number(db.selectValue("PRAGMA user_version"));
      const tables = Number(db.selectValue("SELECT count(*) FROM sqlite_master"));
      if (version !== 0 || tables !== 0) return { created: false };
      // IMMEDIATE: the write lock is taken before onCreate's first statement arrives.
      db.exec("BEGIN IMMEDIATE");
      return { created: true };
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
    // Our columns hold text, numbers and blobs only, never the int64 or ArrayBuffer values sqlite-wasm also types.
    query: ({ name, sql, args }) =>
      this.connection(name).exec({
        sql,
        bind: args,
        rowMode: "object",
        returnValue: "resultRows",
      }) as Row[],
    export: ({ name }) =>
      standaloneFile(this.sqlite3.capi.sqlite3_js_db_export(this.connection(name))),
  };

  handle<K extends DbOp>(request: DbRequest<K>): DbOps[K]["result"] {
    const handler: (args: DbOps[K]["args"]) => DbOps[K]["result"] = this.handlers[request.op];
    return handler(request.args);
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
  engine: SqliteEngine;
  persistent: boolean;
  /** Why the files could not be had, when `persistent` is false. */
  reason?: string;
}

export type Post = (message: FromWorker, transfer?: Transferable[]) => void;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Serves requests strictly one after another in arrival order; requests that
 * arrive while the engine starts wait for it. Returns the message handler.
 */
export function serveDatabase(
  start: Promise<EngineStart>,
  post: Post,
): (request: DbRequest) => void {
  const started = start.then(
    (s) => {
      post({ type: "ready", persistent: s.persistent, ...(s.reason ? { reason: s.reason } : {}) });
      return s.engine;
    },
    (error: unknown) => {
      post({ type: "failed", message: messageOf(error) });
      return null;
    },
  );
  return (request) => {
    void started.then((engine) => {
      if (!engine) return;
      try {
        const result = engine.handle(request);
        post(
          { type: "reply", id: request.id, ok: true, result },
          result instanceof Uint8Array ? [result.buffer] : [],
        );
      } catch (error) {
        post({ type: "reply", id: request.id, ok: false, message: messageOf(error) });
      }
    });
  };
}
