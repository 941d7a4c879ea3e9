/*
 * Checks the weight store's rule of one entry per day against a real SQLite engine under Node.
 * Saving runs an update of the day's first row and then an insert that applies only while the day
 * has no row, and the tests look at both outcomes through the returned number, the entry's id and
 * the rows left. Each test starts from a new store, so its first row has id 1.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Wei } from "../models/wei";
import { debugLines } from "../platform/debug_log";
import { installNodeSqlite } from "../platform/sqlite/node_engine";
import { WeiHelper } from "./wei_helper";

const entry = (time: string, number: number) => new Wei({ time, number });

describe("WeiHelper", () => {
  beforeEach(() => {
    installNodeSqlite();
    WeiHelper.slot.reset();
  });

  it("keeps one row per day and its key when a day is saved again", async () => {
    const store = WeiHelper.instance;
    expect(await store.saveItem(entry("2020-05-08", 69))).toBe(1);
    expect(await store.saveItem(entry("2020-05-09", 70))).toBe(2);
    // The new object has no id of its own; the update branch of `saveItem` fills it in with the id
    // of the row it changed, here 2, while the returned 1 counts rows.
    const again = entry("2020-05-09", 71.5);
    expect(await store.saveItem(again)).toBe(1); // rows changed, not a key

    expect(again.id).toBe(2);
    expect(await store.getTotalList()).toEqual([
      { id: 1, time: "2020-05-08", number: 69 },
      { id: 2, time: "2020-05-09", number: 71.5 },
    ]);
    expect(debugLines()).toEqual([
      "Table is created",
      "save success time: 2020-05-08",
      "save success time: 2020-05-09",
      "exist -> updated!",
    ]);
  });

  it("deletes one entry by id, leaving the other days", async () => {
    const store = WeiHelper.instance;
    await store.saveItem(entry("2020-05-08", 69));
    await store.saveItem(entry("2020-05-09", 70));
    expect(await store.deleteItem(1)).toBe(1);
    expect(await store.deleteItem(1)).toBe(0);
    expect(await store.getTotalList()).toEqual([{ id: 2, time: "2020-05-09", number: 70 }]);
  });

  it("updates only the first entry of a day that already has two", async () => {
    const store = WeiHelper.instance;
    await store.saveItem(entry("2024-03-05", 80));
    const db = await store.db;
    // `saveItem` would never add a second row for the day, so this one goes in directly. The
    // update picks the smallest id of the day, which is why row 1 takes 79 and row 2 keeps 81.
    await db.insert("table_wei", { time: "2024-03-05", number: 81 });
    const again = entry("2024-03-05", 79);
    expect(await store.saveItem(again)).toBe(1);
    expect(again.id).toBe(1);
    expect((await store.getTotalList()).map((row) => [row["time"], row["number"]])).toEqual([
      ["2024-03-05", 79],
      ["2024-03-05", 81],
    ]);
  });

  it("leaves one row for the day when saves of that day overlap", async () => {
    const store = WeiHelper.instance;
    // The three saves start without waiting for each other. Since each sends its update and insert
    // as one batch, the first batch to run inserts row 1 and the other two update it.
    await Promise.all([70, 71, 72].map((n) => store.saveItem(entry("2020-05-09", n))));
    const rows = await store.getTotalList();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.["id"]).toBe(1);
    // Which save comes last is left open; the surviving weight only has to be one of the three.
    expect([70, 71, 72]).toContain(rows[0]?.["number"]);
  });

  it("gives two rows for two days and reads weights back as floats", async () => {
    const store = WeiHelper.instance;
    await store.saveItem(entry("2020-05-09", 70));
    await store.saveItem(entry("2020-05-10", 70.5));

    expect((await store.getTotalList()).map(Wei.fromMap)).toEqual([
      new Wei({ id: 1, time: "2020-05-09", number: 70 }),
      new Wei({ id: 2, time: "2020-05-10", number: 70.5 }),
    ]);
  });

  it("reads back an entry whose weight was not a number instead of failing the whole list", async () => {
    const store = WeiHelper.instance;
    // SQLite stores NaN as NULL, which the weight column accepts because it is not declared "not
    // null"; `Wei.fromMap` turns it back into NaN.
    await store.saveItem(entry("2020-05-09", Number.NaN));
    await store.saveItem(entry("2020-05-10", 70));
    const weights = (await store.getTotalList()).map(Wei.fromMap).map((w) => w.number);
    expect(weights).toEqual([Number.NaN, 70]);
  });
});
