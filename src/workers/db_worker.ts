/**
 * The database worker: the only place sqlite-wasm runs in the browser. The
 * three database files live in one OPFS SAH pool, which takes exclusive
 * handles on its files; a tab that cannot have the pool keeps its data in
 * memory rather than touch the files another tab is using.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import {
  serveDatabase,
  SqliteEngine,
  type Database,
  type EngineStart,
  type Sqlite3,
} from "../platform/sqlite/engine";
import type { DbRequest } from "../platform/sqlite/protocol";

declare const self: DedicatedWorkerGlobalScope;

/** Three databases, each with its write-ahead log, plus room for temporary files. */
const POOL_CAPACITY = 10;
const POOL_LOCK = "home-workout-sqlite-pool";
/** Long enough for the worker of a page being reloaded to let go of the files. */
const LOCK_WAIT_MS = 1500;
const RETRY_DELAY_MS = 400;
/** Where the SAH pool keeps its files under its default name ("opfs-sahpool"). */
const POOL_DIR = [".opfs-sahpool", ".opaque"];

type Pool = Awaited<ReturnType<Sqlite3["installOpfsSAHPoolVfs"]>>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Holds the app-wide pool lock for the life of this worker; resolves with
 * a release function, or null when another tab kept it for LOCK_WAIT_MS.
 */
function holdPoolLock(): Promise<(() => void) | null> {
  return new Promise((resolve) => {
    let release = (): void => undefined;
    const held = new Promise<void>((done) => (release = done));
    navigator.locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(release);
        return held;
      })
      .catch(() => resolve(null));
  });
}

/**
 * WARNING: when installOpfsSAHPoolVfs cannot take every handle it removes
 * the whole pool directory, files included. So every handle is tried (and
 * closed) first, and the pool is installed only when all of them are free.
 */
async function poolFilesFree(): Promise<boolean> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const part of POOL_DIR) dir = await dir.getDirectoryHandle(part);
  } catch {
    return true; // no pool yet
  }
  for await (const handle of dir.values()) {
    if (handle.kind !== "file") continue;
    try {
      const access = await (handle as FileSystemFileHandle).createSyncAccessHandle();
      access.close();
    } catch {
      return false;
    }
  }
  return true;
}

async function openPool(sqlite3: Sqlite3): Promise<{ pool: Pool } | { reason: string }> {
  if (
    !("storage" in navigator) ||
    !("locks" in navigator) ||
    !("createSyncAccessHandle" in FileSystemFileHandle.prototype)
  ) {
    return { reason: "this browser has no OPFS access handles" };
  }
  const release = await holdPoolLock();
  if (!release) return { reason: "another tab holds the database files" };
  try {
    for (let attempt = 0; attempt < 2; attempt++) {
      if (attempt > 0) await sleep(RETRY_DELAY_MS);
      if (!(await poolFilesFree())) continue;
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: POOL_CAPACITY,
        clearOnInit: false,
      });
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return { pool };
    }
  } catch (error) {
    release();
    throw error;
  }
  release();
  return { reason: "the database files are in use elsewhere" };
}

/**
 * A commit in rollback-journal mode costs several flushes of the access
 * handles (about 15 ms on a phone-class CPU); a write-ahead log costs one
 * append. The pool lock gives this worker the files to itself, so the log
 * can use exclusive locking and needs no shared memory. NORMAL sync in WAL
 * mode keeps every commit across an app crash and may lose only the last
 * ones, never the file, on power loss.
 */
function openPoolFile(pool: Pool, name: string): Database {
  const db = new pool.OpfsSAHPoolDb(`/${name}`);
  db.exec(
    "PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL",
  );
  return db;
}

async function start(): Promise<EngineStart> {
  const sqlite3 = await sqlite3InitModule();
  const opened = await openPool(sqlite3).catch((error: unknown) => ({ reason: String(error) }));
  if ("pool" in opened) {
    const { pool } = opened;
    return {
      engine: new SqliteEngine(sqlite3, (name) => openPoolFile(pool, name)),
      persistent: true,
    };
  }
  return {
    engine: new SqliteEngine(sqlite3, () => new sqlite3.oo1.DB(":memory:")),
    persistent: false,
    reason: opened.reason,
  };
}

const serve = serveDatabase(start(), (message, transfer) =>
  self.postMessage(message, { transfer: transfer ?? [] }),
);
self.addEventListener("message", (event: MessageEvent<DbRequest>) => serve(event.data));
