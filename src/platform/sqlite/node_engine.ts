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
import {
  loadBytes,
  memoryFiles,
  serveDatabase,
  SqliteEngine,
  stagingInMemory,
  type DatabaseFiles,
  type EngineStart,
  type Sqlite3,
} from "./engine";
import { sqliteSlot } from "./index";
import type { Row, SqliteAccess } from "./types";

let loading: Promise<Sqlite3> | undefined;

/** The wasm module is loaded once per test process; each engine gets fresh files. */
export function loadSqlite3(): Promise<Sqlite3> {
  return (loading ??= sqlite3InitModule());
}

/**
 * A device's disk for tests that stop an engine and start another on the
 * same files: what `write` and `stage` put there stays for the next engine.
 * Rows written through an open file live in its connection; `persist`
 * them before a restart.
 */
export interface TestDisk {
  files: Map<string, Uint8Array>;
  staged: Map<string, Uint8Array>;
  /** Set by a test: every later write to the disk throws and changes nothing, as after a crash. */
  frozen?: boolean;
}

function diskFiles(sqlite3: Sqlite3, disk: TestDisk): DatabaseFiles {
  const staging = stagingInMemory(disk.staged);
  const unlessFrozen = () => {
    if (disk.frozen) throw new Error("the disk is gone");
  };
  return {
    open: (name) => {
      const db = new sqlite3.oo1.DB(":memory:");
      const bytes = disk.files.get(name);
      if (bytes) loadBytes(sqlite3, db, bytes.slice());
      return db;
    },
    keepAside: (name) => Promise.resolve(`${name}.damaged`),
    write: (name, bytes) => {
      unlessFrozen();
      disk.files.set(name, bytes.slice());
    },
    stage: (name, bytes) => {
      unlessFrozen();
      return staging.stage(name, bytes);
    },
    staged: staging.staged,
    dropStaged: (name) => {
      unlessFrozen();
      return staging.dropStaged(name);
    },
    othersOpen: () => Promise.resolve(false),
    byteLength: (name) => Promise.resolve(disk.files.get(name)?.length ?? null),
    keptFiles: () => Promise.resolve([]),
    readKept: (name) => Promise.reject(new Error(`nothing kept as ${name}`)),
    readLog: () => Promise.resolve(null),
    keepLog: (name) => Promise.resolve(`${name}.damaged-wal`),
  };
}

/** `files` are there before the first open, as files left on a device would be. */
const startInProcess =
  (files: Record<string, Uint8Array> | TestDisk): StartEngine =>
  (onMessage) => {
    let running = true;
    const engine = loadSqlite3().then((sqlite3): EngineStart => {
      if (files.files instanceof Map) {
        return {
          engine: new SqliteEngine(sqlite3, diskFiles(sqlite3, files as TestDisk)),
          state: "device",
        };
      }
      const memory = memoryFiles(sqlite3);
      for (const [name, bytes] of Object.entries(files)) memory.write(name, bytes);
      return { engine: new SqliteEngine(sqlite3, memory), state: "memory" };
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

export function createNodeSqlite(files: Record<string, Uint8Array> | TestDisk = {}): SqliteAccess {
  return createSqliteClient(startInProcess(files));
}

/** A fresh in-memory SQLite, installed as the process-wide access. */
export function installNodeSqlite(files: Record<string, Uint8Array> | TestDisk = {}): SqliteAccess {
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
