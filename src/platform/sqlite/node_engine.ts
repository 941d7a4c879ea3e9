/**
 * SQLite for tests: the same sqlite-wasm engine and the same bridge as the
 * page, run in this process with in-memory files. Messages are cloned and
 * delivered asynchronously as the worker's would be.
 *
 * WARNING: tests only. Importing this from app code would pull sqlite-wasm
 * into the page bundle.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { createSqliteClient, type StartEngine } from "./client";
import { loadBytes, memoryFiles, serveDatabase, SqliteEngine, type Sqlite3 } from "./engine";
import { sqliteSlot } from "./index";
import type { Row, SqliteAccess } from "./types";

let loading: Promise<Sqlite3> | undefined;

/** The wasm module is loaded once per test process; each engine gets fresh files. */
export function loadSqlite3(): Promise<Sqlite3> {
  return (loading ??= sqlite3InitModule());
}

/** `files` are there before the first open, as files left on a device would be. */
const startInProcess =
  (files: Record<string, Uint8Array>): StartEngine =>
  (onMessage) => {
    let running = true;
    const engine = loadSqlite3().then((sqlite3) => {
      const memory = memoryFiles(sqlite3);
      for (const [name, bytes] of Object.entries(files)) memory.write(name, bytes);
      return { engine: new SqliteEngine(sqlite3, memory), state: "memory" as const };
    });
    const serve = serveDatabase(engine, (message) => {
      const copy = structuredClone(message);
      void Promise.resolve().then(() => running && onMessage(copy));
    });
    return {
      post: (request) => {
        const copy = structuredClone(request);
        void Promise.resolve().then(() => running && serve(copy));
      },
      terminate: () => {
        running = false;
      },
    };
  };

export function createNodeSqlite(files: Record<string, Uint8Array> = {}): SqliteAccess {
  return createSqliteClient(startInProcess(files));
}

/** A fresh in-memory SQLite, installed as the process-wide access. */
export function installNodeSqlite(files: Record<string, Uint8Array> = {}): SqliteAccess {
  const access = createNodeSqlite(files);
  sqliteSlot.install(access);
  return access;
}

/** Runs one query against a database file's bytes, as any SQLite tool would open them. */
export async function queryDatabaseFile(bytes: Uint8Array, sql: string): Promise<Row[]> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB();
  try {
    loadBytes(sqlite3, db, bytes);
    return db.exec({ sql, rowMode: "object", returnValue: "resultRows" }) as Row[]; // as in engine.ts
  } finally {
    db.close();
  }
}
