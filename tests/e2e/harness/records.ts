/**
 * Benchmark page: a finished workout's writes (a history row and the day's
 * weight) through the stores, one round trip each, against the same two
 * writes in one IndexedDB transaction, each at a chosen durability.
 */
import { DatabaseHelper } from "../../../src/common/database_helper";
import { WeiHelper } from "../../../src/common/wei_helper";
import { Wei } from "../../../src/models/wei";
import { sqlite } from "../../../src/platform/sqlite";
import { idbCommitted, idbOpener, idbRequest, timeEach, workout } from "./bench_idb";

// Every other workout is on a new day, so both the weight's insert and its update are timed.
const weighed = (i: number) =>
  new Wei({
    number: 70 + (i % 10) / 10,
    time: `2024-01-${String(1 + ((i >> 1) % 28)).padStart(2, "0")}`,
  });

const openIdb = idbOpener("bench-records", (db) => {
  db.createObjectStore("history", { keyPath: "id", autoIncrement: true });
  db.createObjectStore("wei", { keyPath: "id", autoIncrement: true }).createIndex("time", "time");
});

/** The history row and the day's weight (its first entry updated, else added) in one transaction. */
async function idbRecords(i: number, durability: IDBTransactionDurability): Promise<void> {
  const db = await openIdb();
  const tx = db.transaction(["history", "wei"], "readwrite", { durability });
  const { id: _id, ...history } = workout().toMap();
  tx.objectStore("history").add(history);
  const weight = weighed(i);
  const weights = tx.objectStore("wei");
  const found = await idbRequest(
    weights.index("time").get(weight.time) as IDBRequest<{ id: number } | undefined>,
  );
  if (found) weights.put({ ...found, number: weight.number });
  else weights.add({ time: weight.time, number: weight.number });
  await idbCommitted(tx);
}

// Outside a batch: SQLite refuses to change the safety level inside a transaction.
async function setSynchronous(mode: "FULL" | "NORMAL"): Promise<void> {
  for (const db of [await DatabaseHelper.instance.db, await WeiHelper.instance.db])
    await db.execute(`PRAGMA synchronous = ${mode}`);
}

const harness = {
  persistent: () => sqlite().persistent,
  /**
   * Milliseconds per finished workout through the stores, as the app writes
   * it (the history row when the completion screen opens, the day's weight on
   * next: one round trip each), the files at `synchronous = mode`.
   */
  sqlite: async (runs: number, mode: "FULL" | "NORMAL") => {
    await setSynchronous(mode);
    try {
      return await timeEach(runs, async (i) => {
        await DatabaseHelper.instance.saveItem(workout());
        await WeiHelper.instance.saveItem(weighed(i));
      });
    } finally {
      await setSynchronous("NORMAL");
    }
  },
  /** An empty batch: the round trip alone. */
  sqliteEmpty: (runs: number) => timeEach(runs, () => sqlite().batch([])),
  /** The same writes in IndexedDB at the given durability. */
  idb: (runs: number, durability: IDBTransactionDurability) =>
    timeEach(runs, (i) => idbRecords(i, durability)),
};

export type RecordsHarness = typeof harness;

declare global {
  interface Window {
    recordsHarness?: RecordsHarness;
  }
}

window.recordsHarness = harness;
