/**
 * Browser-test page for the stores: the real stores over the real database
 * worker on OPFS, plus a bare IndexedDB object store for the benchmark to
 * compare against. Everything is driven from the test through `window.dbHarness`.
 */
import { DatabaseHelper } from "../../../src/common/database_helper";
import { RemindHelper } from "../../../src/common/remind_helper";
import { WeiHelper } from "../../../src/common/wei_helper";
import { History } from "../../../src/models/history";
import { Remind } from "../../../src/models/remind";
import { Wei } from "../../../src/models/wei";
import { sqlite, type Row, type StorageChange } from "../../../src/platform/sqlite";
import { idbCommitted, idbOpener, idbRequest, timeEach, workout } from "./bench_idb";

const IDB_NAME = "bench-history";
const IDB_STORE = "history";

const openIdb = idbOpener(IDB_NAME, (db) =>
  db.createObjectStore(IDB_STORE, { keyPath: "id", autoIncrement: true }),
);

/**
 * One readwrite transaction per record, committed before it resolves, as a
 * store insert is. The key is left out so that IndexedDB assigns it.
 */
async function idbPut(history: History): Promise<number> {
  const { id: _id, ...record } = history.toMap();
  const db = await openIdb();
  const tx = db.transaction(IDB_STORE, "readwrite");
  const key = await idbRequest(tx.objectStore(IDB_STORE).add(record));
  await idbCommitted(tx);
  return Number(key);
}

async function idbReadAll(): Promise<Row[]> {
  const db = await openIdb();
  const all: Row[] = await idbRequest(
    db.transaction(IDB_STORE, "readonly").objectStore(IDB_STORE).getAll(),
  );
  return all.reverse(); // newest first, as the store lists them
}

interface BenchTarget {
  insert(): Promise<number>;
  readAll(): Promise<History[]>;
}

async function benchSeries(inserts: number, rows: number, reads: number, target: BenchTarget) {
  const insertNew = await timeEach(inserts, target.insert);
  // The second series brings the list to exactly `rows` rows for the reads.
  for (let have = (await target.readAll()).length; have < rows - inserts; have++)
    await target.insert();
  const insertFull = await timeEach(inserts, target.insert);
  const read = await timeEach(reads, target.readAll);
  return { insertNew, insertFull, read };
}

/** Every storage change this page heard, oldest first. */
const changes: StorageChange[] = [];
sqlite().onChange((change) => changes.push(change));

const POOL_LOCK = "home-workout-sqlite-pool";
const POOL_DATA_AT = 4096; // the SAH pool's header before a file's bytes

/** The pool file that holds `name`, found by the path in its header. */
async function poolFile(name: string): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  const dir = await (await root.getDirectoryHandle(".opfs-sahpool")).getDirectoryHandle(".opaque");
  for await (const handle of dir.values()) {
    if (handle.kind !== "file") continue;
    const file = handle as FileSystemFileHandle;
    const path = await (await file.getFile()).slice(0, 512).text();
    if (path.startsWith(`/${name}\0`)) return file;
  }
  throw new Error(`no pool file for ${name}`);
}

/** Files in the origin's private root, beside the pool folder, with their sizes. */
async function rootFiles(): Promise<Record<string, number>> {
  const root = await navigator.storage.getDirectory();
  const found: Record<string, number> = {};
  for await (const handle of root.values()) {
    if (handle.kind === "file")
      found[handle.name] = (await (handle as FileSystemFileHandle).getFile()).size;
  }
  return found;
}

const harness = {
  persistent: () => sqlite().persistent,
  state: () => sqlite().state,
  changes: () => changes,
  rootFiles,
  /**
   * Spoils a database file while no worker holds the pool: "truncate" keeps
   * its first half, "empty" none of it, "garbage" overwrites its header.
   * Resolves with the bytes the file keeps.
   */
  damage: (name: string, how: "truncate" | "empty" | "garbage") =>
    navigator.locks.request(POOL_LOCK, async () => {
      const file = await poolFile(name);
      const size = (await file.getFile()).size - POOL_DATA_AT;
      const writable = await file.createWritable({ keepExistingData: true });
      const kept = { truncate: size / 2, empty: 0, garbage: size }[how];
      if (how !== "garbage") await writable.truncate(POOL_DATA_AT + kept);
      else
        await writable.write({
          type: "write",
          position: POOL_DATA_AT,
          data: "this is not a database".repeat(10),
        });
      await writable.close();
      return kept;
    }),
  /**
   * Spoils a byte of the last frame of a file's write-ahead log while no
   * worker holds the pool, as a crash in the middle of a write leaves it.
   */
  damageLog: (name: string) =>
    navigator.locks.request(POOL_LOCK, async () => {
      const file = await poolFile(`${name}-wal`);
      const head = new DataView(
        await (await file.getFile()).slice(POOL_DATA_AT, POOL_DATA_AT + 32).arrayBuffer(),
      );
      const frame = 24 + head.getUint32(8);
      const frames = Math.floor(((await file.getFile()).size - POOL_DATA_AT - 32) / frame);
      const at = POOL_DATA_AT + 32 + (frames - 1) * frame + 24 + 100;
      const writable = await file.createWritable({ keepExistingData: true });
      await writable.write({ type: "write", position: at, data: new Uint8Array([0xa5, 0x5a]) });
      await writable.close();
      return frames;
    }),
  /** Moves the history's log into its file, so the file alone holds every row. */
  checkpoint: async () =>
    (await DatabaseHelper.instance.db).rawQuery("PRAGMA wal_checkpoint(TRUNCATE)"),
  saveHistory: (title: string) => DatabaseHelper.instance.saveItem(workout(title)),
  historyTitles: async () =>
    (await DatabaseHelper.instance.getTotalList()).map((row) => History.fromMap(row).title),
  saveWeight: (time: string, number: number) =>
    WeiHelper.instance.saveItem(new Wei({ time, number })),
  weights: async () =>
    (await WeiHelper.instance.getTotalList())
      .map(Wei.fromMap)
      .map((w) => ({ time: w.time, number: w.number })),
  saveRemind: (time: string, repeat: string) =>
    RemindHelper.instance.saveItem(new Remind({ time, repeat, enable: 1 })),
  reminds: async () =>
    (await RemindHelper.instance.getTotalList())
      .map(Remind.fromMap)
      .map((r) => `${r.time} ${r.repeat}`),
  /** The history file's bytes, as a plain array so they cross to the test. */
  exportHistory: async () => Array.from(await sqlite().exportDatabase("history.db")),

  /** Benchmark latencies through the store: inserts into a new file, inserts and whole-list reads once it has `rows` rows. */
  benchHistory: (inserts: number, rows: number, reads: number) =>
    benchSeries(inserts, rows, reads, {
      insert: () => DatabaseHelper.instance.saveItem(workout()),
      readAll: async () => (await DatabaseHelper.instance.getTotalList()).map(History.fromMap),
    }),
  /** The same series against a bare IndexedDB object store. */
  benchIdb: (inserts: number, rows: number, reads: number) =>
    benchSeries(inserts, rows, reads, {
      insert: () => idbPut(workout()),
      readAll: async () => (await idbReadAll()).map(History.fromMap),
    }),
};

export type DbHarness = typeof harness;

declare global {
  interface Window {
    dbHarness?: DbHarness;
  }
}

window.dbHarness = harness;
