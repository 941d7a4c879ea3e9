/*
 * Runs the workout history store against a real SQLite engine under Node, checking what it saves,
 * lists, pages and deletes. Each test starts with a newly installed engine and a reset store slot,
 * so row ids count from 1 and can be written out as literals. Records go in as `History` objects
 * and come back as plain rows, which `History.fromMap` turns into objects again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { History } from "../models/history";
import { debugLines } from "../platform/debug_log";
import { installNodeSqlite } from "../platform/sqlite/node_engine";
import { DatabaseHelper } from "./database_helper";

/**
 * No id is given, so the store assigns the next one on saving.
 */
const workout = (title: string, time: string) =>
  new History({ projectId: 7, time, title, useTime: 15 });

describe("DatabaseHelper", () => {
  beforeEach(() => {
    installNodeSqlite();
    // Drops the store kept from the previous test, so the next `instance` works on the engine
    // installed just above.
    DatabaseHelper.slot.reset();
  });

  it("creates the table and gives row id 1 when the first record is saved", async () => {
    expect(
      await DatabaseHelper.instance.saveItem(workout("Abs Beginner", "2024-03-05 07:08:09.010")),
    ).toBe(1);
    expect(debugLines()).toEqual(["Table is created", "1"]);
  });

  it("lists records newest first with the time text kept as text", async () => {
    const store = DatabaseHelper.instance;
    await store.saveItem(workout("腹肌初级", "2024-03-05 07:08:09.010"));
    await store.saveItem(workout("Leg Advanced", "2024-03-06 21:00:00.999"));

    const records = (await store.getTotalList()).map(History.fromMap);
    expect(records).toEqual([
      new History({
        id: 2,
        projectId: 7,
        time: "2024-03-06 21:00:00.999",
        title: "Leg Advanced",
        useTime: 15,
      }),
      new History({
        id: 1,
        projectId: 7,
        time: "2024-03-05 07:08:09.010",
        title: "腹肌初级",
        useTime: 15,
      }),
    ]);
  });

  it("pages newest first from any record, a page meeting the next without gap or overlap", async () => {
    const store = DatabaseHelper.instance;
    // All seven records share one time text, so the expected order can come only from the row id.
    for (let i = 1; i <= 7; i++) await store.saveItem(workout(`w${i}`, "2024-03-05 07:08:09.010"));
    const ids = (rows: Awaited<ReturnType<typeof store.getPage>>) => rows.map((row) => row["id"]);
    expect(ids(await store.getPage(3))).toEqual([7, 6, 5]);
    // The second argument is an exclusive upper bound: passing 5, the last id of the page before,
    // gives 4, 3, 2. Passing 1 leaves nothing below it, hence the empty page.
    expect(ids(await store.getPage(3, 5))).toEqual([4, 3, 2]);
    expect(ids(await store.getPage(3, 2))).toEqual([1]);
    expect(ids(await store.getPage(3, 1))).toEqual([]);
    expect(ids(await store.getPage(100))).toEqual(ids(await store.getTotalList()));
  });

  it("deletes one record by id, and puts it back under the same id", async () => {
    const store = DatabaseHelper.instance;
    await store.saveItem(workout("a", "2024-03-05 07:08:09.010"));
    // The quote and the SQL in this title must be stored as plain text; the last check expects it
    // back unchanged, with the table still there.
    await store.saveItem(workout("b'); drop table table_history; --", "2024-03-06 07:08:09.010"));
    await store.saveItem(workout("c", "2024-03-07 07:08:09.010"));
    const [removed] = (await store.getTotalList()).filter((row) => row["id"] === 2);
    expect(await store.deleteItem(2)).toBe(1);
    // The result is the number of rows removed, so deleting a missing id gives 0 rather than an
    // error.
    expect(await store.deleteItem(2)).toBe(0);
    expect((await store.getTotalList()).map((row) => row["id"])).toEqual([3, 1]);
    // The removed row still carries id 2, and saving keeps it instead of assigning 4, so the
    // record returns to its old place between "c" and "a".
    expect(await store.saveItem(History.fromMap(removed ?? {}))).toBe(2);
    expect((await store.getTotalList()).map((row) => row["title"])).toEqual([
      "c",
      "b'); drop table table_history; --",
      "a",
    ]);
  });

  it("returns the same store from every request", () => {
    expect(DatabaseHelper.instance).toBe(DatabaseHelper.instance);
  });
});
