/*
 * Exercises deleteWorkout and its undo on a real SQLite table and an in-memory preference store,
 * comparing the record ids and the marked days after each step. The two must agree: a day stays
 * listed while one of its records is left.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { History } from "../models/history";
import {
  memoryStorage,
  PrefKeys,
  preferencesSlot,
  prefs,
  StoragePreferenceStore,
} from "../platform/preferences";
import { installNodeSqlite } from "../platform/sqlite/node_engine";
import { DatabaseHelper } from "./database_helper";
import { deleteWorkout } from "./workout_removal";

const workout = (time: string) =>
  new History({ projectId: 7, time, title: "Abs Beginner", useTime: 12 });
const ids = async () => (await DatabaseHelper.instance.getTotalList()).map((row) => row["id"]);
const days = () => prefs().getString(PrefKeys.exerciseDays);

describe("deleteWorkout", () => {
  beforeEach(async () => {
    installNodeSqlite();
    DatabaseHelper.slot.reset();
    preferencesSlot.install(
      new StoragePreferenceStore(() =>
        memoryStorage({ exercise_days: JSON.stringify("2024-05-13,2024-05-14") }),
      ),
    );
    await prefs().open();
    // Saved one after another, so the ids are 1 for May 13 and 2 and 3 for May 14.
    for (const time of [
      "2024-05-13 07:00:00.000",
      "2024-05-14 07:00:00.000",
      "2024-05-14 19:00:00.000",
    ])
      await DatabaseHelper.instance.saveItem(workout(time));
  });

  it("keeps a day marked while another record of it is left", async () => {
    // Record 2 still falls on May 14, so the day list is not touched.
    await deleteWorkout(3);
    expect([await ids(), days()]).toEqual([[2, 1], "2024-05-13,2024-05-14"]);
  });

  it("unmarks the day of its last record, and the undo puts both back", async () => {
    const undo = await deleteWorkout(1);
    expect([await ids(), days()]).toEqual([[3, 2], "2024-05-14"]);
    await undo();
    // The record returns under its old id, but its day is appended, so the list is no longer in
    // date order.
    expect([await ids(), days()]).toEqual([[3, 2, 1], "2024-05-14,2024-05-13"]);
    expect((await DatabaseHelper.instance.getItem(1))?.time).toBe("2024-05-13 07:00:00.000");
  });

  it("fails for a record that is gone and changes nothing", async () => {
    // The lookup finds no record and throws before the delete or the day list is reached.
    await expect(deleteWorkout(9)).rejects.toThrow();
    expect([await ids(), days()]).toEqual([[3, 2, 1], "2024-05-13,2024-05-14"]);
  });
});
