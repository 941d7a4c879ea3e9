/*
 * Runs saveWorkoutRecords against the Node SQLite engine and reads the results back through the
 * two helpers whose tables it fills. The cases cover the returned history id, the
 * one-weight-per-day rule, and a batch that must leave no rows when a later step fails.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { History } from "../models/history";
import { Wei } from "../models/wei";
import { sqlite } from "../platform/sqlite";
import { installNodeSqlite } from "../platform/sqlite/node_engine";
import { DatabaseHelper } from "./database_helper";
import { WeiHelper } from "./wei_helper";
import { saveWorkoutRecords } from "./workout_records";

const workout = (title: string) =>
  new History({ projectId: 3, time: "2024-03-05 07:08:09.010", title, useTime: 12 });
const weighed = (number: number, time = "2024-03-05") => new Wei({ number, time });
const weights = async () =>
  (await WeiHelper.instance.getTotalList()).map((row) => [row["time"], row["number"]]);

describe("saveWorkoutRecords", () => {
  // Resetting both slots makes each test open its helpers on the newly installed engine.
  beforeEach(() => {
    installNodeSqlite();
    DatabaseHelper.slot.reset();
    WeiHelper.slot.reset();
  });

  it("writes the record and the day's weight, a later weight the same day replacing it", async () => {
    expect(await saveWorkoutRecords(workout("Abs Beginner"), weighed(70.5))).toBe(1);
    expect(await saveWorkoutRecords(workout("Legs Advanced"), weighed(70.1))).toBe(2);
    await saveWorkoutRecords(workout("Arms"), weighed(69.8, "2024-03-06"));
    // Without a weight the batch holds just the history insert, so the weight table keeps its two
    // days.
    await saveWorkoutRecords(workout("No scale"));
    const titles = (await DatabaseHelper.instance.getTotalList()).map((row) => row["title"]);
    expect(titles).toEqual(["No scale", "Arms", "Legs Advanced", "Abs Beginner"]);
    expect(await weights()).toEqual([
      ["2024-03-05", 70.1],
      ["2024-03-06", 69.8],
    ]);
  });

  it("updates only the first entry of a day that already has two", async () => {
    await WeiHelper.instance.saveItem(weighed(80));
    const db = await WeiHelper.instance.db;
    // Inserted directly, because saveItem would update the day's existing row instead of adding a
    // second one.
    await db.insert("table_wei", { time: "2024-03-05", number: 81 });
    await saveWorkoutRecords(workout("Abs"), weighed(79));
    // The update picks the day's lowest id, turning 80 into 79; the insert then finds a row for
    // that day and adds none.
    expect(await weights()).toEqual([
      ["2024-03-05", 79],
      ["2024-03-05", 81],
    ]);
  });

  it("keeps nothing of a file whose later step fails, and reports the failure", async () => {
    const db = await DatabaseHelper.instance.db;
    // The batch is sent by hand so that its second step can be made to fail after a valid history
    // insert.
    await expect(
      sqlite().batch([
        {
          op: "insert",
          args: { name: db.name, table: "table_history", values: workout("Kept?").toMap() },
        },
        {
          op: "execute",
          args: { name: db.name, sql: "INSERT INTO no_such_table VALUES (1)", args: [] },
        },
      ]),
    ).rejects.toThrow(/no_such_table/);
    expect(await DatabaseHelper.instance.getTotalList()).toEqual([]);
    // The id is 1 again: the undone insert left no row behind.
    expect(await saveWorkoutRecords(workout("After"))).toBe(1);
  });
});
