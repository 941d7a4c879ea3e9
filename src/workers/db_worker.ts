/**
 * The database worker: the only place sqlite-wasm runs in the browser. The
 * three database files live in one OPFS SAH pool, which takes exclusive
 * handles on its files; a tab that cannot have the pool refuses every request
 * (and says so) until the tab holding the files goes, then takes them over.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import {
  memoryFiles,
  serveDatabase,
  SqliteEngine,
  type Database,
  type DatabaseFiles,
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
const POOL_ATTEMPTS = 8;
/** Where the SAH pool keeps its files under its default name ("opfs-sahpool"). */
const POOL_DIR = [".opfs-sahpool", ".opaque"];

type Pool = Awaited<ReturnType<Sqlite3["installOpfsSAHPoolVfs"]>>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Queues for the app-wide pool lock and holds it for the life of this
 * worker. `granted` resolves once the lock is this worker's; `soon` tells
 * whether that happened within LOCK_WAIT_MS (a reload's old worker letting go).
 */
function queueForPoolLock(): { granted: Promise<void>; soon: Promise<boolean> } {
  let grant = (): void => undefined;
  const granted = new Promise<void>((resolve) => (grant = resolve));
  // The callback's promise never settles: the lock goes when the worker does.
  void navigator.locks.request(POOL_LOCK, () => {
    grant();
    return new Promise<never>(() => undefined);
  });
  const soon = Promise.race([granted.then(() => true), sleep(LOCK_WAIT_MS).then(() => false)]);
  return { granted, soon };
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

/** With the lock held: the previous owner's handles may take a moment to close after its lock went. */
async function openPool(sqlite3: Sqlite3): Promise<Pool> {
  for (let attempt = 0; attempt < POOL_ATTEMPTS; attempt++) {
    if (attempt > 0) await sleep(RETRY_DELAY_MS);
    if (!(await poolFilesFree())) continue;
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      initialCapacity: POOL_CAPACITY,
      clearOnInit: false,
    });
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    return pool;
  }
  throw new Error("the database files are in use elsewhere");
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
  try {
    db.exec(
      "PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL",
    );
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** The names `keepAside` gives: the file's name, ".damaged-" and the time, and "-wal" for its log. */
const KEPT_NAME = /\.damaged-[\dT-]+Z(-wal)?$/;

const keptName = (name: string): string =>
  `${name}.damaged-${new Date().toISOString().replace(/[:.]/g, "-")}`;

/** A copy outside the pool, byte for byte, beside the pool folder in the origin's private files. */
async function copyOut(name: string, bytes: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await writeDurably(await root.getFileHandle(name, { create: true }), bytes);
}

/** Where a restore's new files wait, beside the pool in the origin's private files. */
const STAGING_DIR = "restore-staged";

async function stagingDir(create: boolean): Promise<FileSystemDirectoryHandle | null> {
  const root = await navigator.storage.getDirectory();
  try {
    return await root.getDirectoryHandle(STAGING_DIR, { create });
  } catch {
    return null;
  }
}

/** Written and flushed through an access handle, so the bytes are on disk when it resolves. */
async function writeDurably(file: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

/** Whether a worker of another tab waits in the queue for the pool lock this worker holds. */
async function othersWaiting(): Promise<boolean> {
  const { pending = [] } = await navigator.locks.query();
  return pending.some((lock) => lock.name === POOL_LOCK);
}

/** Every file kept aside in the origin's private root, with its handle. */
async function keptHandles(): Promise<Map<string, FileSystemFileHandle>> {
  const root = await navigator.storage.getDirectory();
  const kept = new Map<string, FileSystemFileHandle>();
  for await (const handle of root.values())
    if (handle.kind === "file" && KEPT_NAME.test(handle.name))
      kept.set(handle.name, handle as FileSystemFileHandle);
  return kept;
}

async function keptFile(name: string): Promise<File> {
  const handle = (await keptHandles()).get(name);
  if (!handle) throw new Error(`no file kept as ${name}`);
  return handle.getFile();
}

function poolFiles(pool: Pool): DatabaseFiles {
  const present = (path: string) => pool.getFileNames().includes(path);
  return {
    open: (name) => openPoolFile(pool, name),
    keepAside: async (name) => {
      const as = keptName(name);
      // Copied before anything is removed, so a failed copy leaves the file where it was.
      for (const suffix of ["", "-wal"]) {
        const path = `/${name}${suffix}`;
        if (present(path)) await copyOut(`${as}${suffix}`, await pool.exportFile(path));
      }
      for (const suffix of ["", "-wal"]) pool.unlink(`/${name}${suffix}`);
      return as;
    },
    write: (name, bytes) => {
      // A log left beside the old file would be replayed onto the new one.
      for (const suffix of ["", "-wal"]) pool.unlink(`/${name}${suffix}`);
      pool.importDb(`/${name}`, bytes);
    },
    stage: async (name, bytes) => {
      const dir = await stagingDir(true);
      if (!dir) throw new Error("no room for the staged files");
      await writeDurably(await dir.getFileHandle(name, { create: true }), bytes);
    },
    staged: async (name) => {
      const dir = await stagingDir(false);
      try {
        const file = await (await dir?.getFileHandle(name))?.getFile();
        return file ? new Uint8Array(await file.arrayBuffer()) : null;
      } catch {
        return null;
      }
    },
    dropStaged: async (name) => {
      await (await stagingDir(false))?.removeEntry(name).catch(() => undefined);
    },
    othersOpen: othersWaiting,
    byteLength: async (name) => {
      const path = `/${name}`;
      return present(path) ? (await pool.exportFile(path)).length : null;
    },
    keptFiles: async () =>
      Promise.all(
        [...(await keptHandles()).values()].map(async (handle) => ({
          name: handle.name,
          size: (await handle.getFile()).size,
        })),
      ),
    readKept: async (name) => new Uint8Array(await (await keptFile(name)).arrayBuffer()),
    readLog: async (name) => {
      const path = `/${name}-wal`;
      return present(path) ? pool.exportFile(path) : null;
    },
    keepLog: async (name, bytes) => {
      const as = `${keptName(name)}-wal`;
      await copyOut(as, bytes);
      return as;
    },
  };
}

async function onDevice(sqlite3: Sqlite3): Promise<EngineStart> {
  const pool = await openPool(sqlite3);
  return { engine: new SqliteEngine(sqlite3, poolFiles(pool)), state: "device" };
}

/**
 * sqlite-wasm also tries its default OPFS file system on every start; that one needs a
 * cross-origin-isolated page, and the app keeps its files in the SAH pool instead, so
 * the warning it prints then says nothing. Every other warning is kept.
 */
const UNUSED_VFS_WARNING = "Ignoring inability to install OPFS sqlite3_vfs:";
(globalThis as { sqlite3ApiConfig?: { warn(...args: unknown[]): void } }).sqlite3ApiConfig = {
  warn: (...args) => {
    if (args[0] !== UNUSED_VFS_WARNING) console.warn(...args);
  },
};

async function start(): Promise<EngineStart> {
  const sqlite3 = await sqlite3InitModule();
  if (
    !("storage" in navigator) ||
    !("locks" in navigator) ||
    !("createSyncAccessHandle" in FileSystemFileHandle.prototype)
  ) {
    return {
      engine: new SqliteEngine(sqlite3, memoryFiles(sqlite3)),
      state: "memory",
      reason: "this browser has no OPFS access handles",
    };
  }
  const lock = queueForPoolLock();
  const takeover = lock.granted.then(() => onDevice(sqlite3));
  // With the lock this tab's own, a pool that cannot be had (a full disk) leaves SQLite unavailable.
  if (await lock.soon) return takeover;
  // Another tab has the files: refuse every request until they come to this tab, rather than keep records that would be lost.
  return {
    engine: null,
    state: "elsewhere",
    reason: "another tab holds the database files",
    takeover,
  };
}

const serve = serveDatabase(start(), (message, transfer) =>
  self.postMessage(message, { transfer: transfer ?? [] }),
);
self.addEventListener("message", (event: MessageEvent<DbRequest>) => serve(event.data));
