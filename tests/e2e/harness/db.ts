/**
 * Browser-test page for the stores: the real stores over the real database
 * worker on OPFS, plus a bare IndexedDB object store for the benchmark to
 * compare against. Everything is driven from the test through `window.dbHarness`.
 */
import { DatabaseHelper } from "../../../src/common/database_helper";
import { RemindHelper } from "../../../src/common/remind_helper";
import { WeiHelper } from "../../../src/common/wei_helper";
import { formatHistoryTime, History } from "../../../src/models/history";
import { Remind } from "../../../src/models/remind";
import { Wei } from "../../../src/models/wei";
import { sqlite, type Row } from "../../../src/platform/sqlite";

const IDB_NAME = "bench-history";
const IDB_STORE = "history";

function workout(title: string): History {
  return new History({ projectId: 1, time: formatHistoryTime(new Date()), title, useTime: 15 });
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let idb: Promise<IDBDatabase> | undefined;

function openIdb(): Promise<IDBDatabase> {
  idb ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () =>
      request.result.createObjectStore(IDB_STORE, { keyPath: "id", autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return idb;
}

/**
 * One readwrite transaction per record, committed before it resolves, as a
 * store insert is. The key is left out so that IndexedDB assigns it.
 */
async function idbPut(history: History): Promise<number> {
  const { id: _id, ...record } = history.toMap();
  const db = await openIdb();
  const tx = db.transaction(IDB_STORE, "readwrite");
  const key = await idbRequest(tx.objectStore(IDB_STORE).add(record));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  return Number(key);
}

async function idbReadAll(): Promise<Row[]> {
  const db = await openIdb();
  const all: Row[] = await idbRequest(
    db.transaction(IDB_STORE, "readonly").objectStore(IDB_STORE).getAll(),
  );
  return all.reverse(); // newest first, as the store lists them
}

/** Milliseconds of each of `runs` calls of `work`, one after another. */
async function timeEach(runs: number, work: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times;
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

const harness = {
  persistent: () => sqlite().persistent,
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
      insert: () => DatabaseHelper.instance.saveItem(workout("Abs Beginner")),
      readAll: async () => (await DatabaseHelper.instance.getTotalList()).map(History.fromMap),
    }),
  /** The same series against a bare IndexedDB object store. */
  benchIdb: (inserts: number, rows: number, reads: number) =>
    benchSeries(inserts, rows, reads, {
      insert: () => idbPut(workout("Abs Beginner")),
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
