/*
 * Checks a full round trip and a set of refusals against the stores and preferences. Each test
 * starts from freshDevice, writes records through the store helpers and compares what everything()
 * returns before and after. The stores and preferences are shared singletons, so data must be
 * written after the reset, and the snapshot taken before the step under test.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { beforeEach, describe, expect, it } from "vitest";
import { formatHistoryTime, History } from "../models/history";
import { Remind } from "../models/remind";
import { Wei } from "../models/wei";
import { prefs, PrefKeys } from "../platform/preferences";
import { everything, freshDevice } from "../test_support/device";
import { BackupError, createBackup, currentCounts, readBackup, restoreBackup } from "./backup";
import { DatabaseHelper } from "./database_helper";
import { RemindHelper } from "./remind_helper";
import { WeiHelper } from "./wei_helper";

async function fill(): Promise<void> {
  const time = formatHistoryTime(new Date(2026, 11, 20, 7, 5, 33));
  // Two workouts, one with a title outside ASCII, so that text has to survive the export and the
  // restore too.
  for (const title of ["Abs Beginner", "腹肌初级"])
    await DatabaseHelper.instance.saveItem(new History({ title, projectId: 1, time, useTime: 12 }));
  await WeiHelper.instance.saveItem(new Wei({ time: "2026-12-20", number: 70.5 }));
  await RemindHelper.instance.saveItem(new Remind({ time: "07:05", repeat: "1,3", enable: 1 }));
  prefs().putString(PrefKeys.exerciseDays, "2026-12-20");
  prefs().putInt(PrefKeys.restTime, 20);
  prefs().putBool(PrefKeys.isKeepScreen, true);
}

/** The backup with one entry rewritten. */
function edited(
  bytes: Uint8Array,
  name: string,
  change: (entry: Uint8Array) => Uint8Array,
): Uint8Array {
  const entries: Record<string, Uint8Array> = unzipSync(bytes);
  entries[name] = change(entries[name] ?? new Uint8Array());
  return zipSync(entries);
}

describe("backup and restore", () => {
  beforeEach(freshDevice);

  it("restores the same rows and preferences on a fresh device, replacing what it held", async () => {
    await fill();
    const before = await everything();
    const { name, bytes } = await createBackup(new Date(2026, 11, 24, 6, 30));
    // The name uses local time and the date above is built from local parts, so 0630 holds in any
    // time zone.
    expect(name).toBe("home-workout-backup-2026-12-24-0630.zip");

    await freshDevice();
    await DatabaseHelper.instance.saveItem(
      new History({
        title: "made later",
        projectId: 2,
        time: formatHistoryTime(new Date()),
        useTime: 5,
      }),
    );
    // fill() sets no height, so the final comparison fails if a restore merges the settings
    // instead of replacing them.
    prefs().putString(PrefKeys.height, "180");
    const backup = await readBackup(bytes);
    expect(backup.counts).toEqual({ workouts: 2, weights: 1, reminders: 1 });
    // The databases map holds schema versions, not row counts: the 2 of history.db only happens to
    // equal its two workouts.
    expect(backup.manifest).toMatchObject({
      app: "home-workout",
      format: 1,
      createdAt: new Date(2026, 11, 24, 6, 30).toISOString(),
      databases: { "history.db": 2, "wei.db": 1, "remind.db": 2 },
    });
    expect(await currentCounts()).toEqual({ workouts: 1, weights: 0, reminders: 0 });

    await restoreBackup(backup);
    expect(await everything()).toEqual(before);
    expect(await currentCounts()).toEqual(backup.counts);
  });

  // The live file says version 3 while the manifest still lists the store's own 2, so the refusal
  // has to come from the version read inside the file.
  const newerFile = async () => {
    const db = await DatabaseHelper.instance.db;
    await db.execute("PRAGMA user_version = 3");
    return (await createBackup()).bytes;
  };
  // Cutting 200 bytes takes the end record with it, hence damaged; the random bytes start with 0,
  // not the zip signature, hence foreign. The format case relies on the manifest being indented
  // JSON: without the space after the colon the replacement would match nothing.
  it.each([
    ["cut short", "damaged", async (b: Uint8Array) => b.slice(0, b.length - 200)],
    [
      "random bytes",
      "foreign",
      async () => Uint8Array.from({ length: 5000 }, (_, i) => (i * 7919) % 251),
    ],
    ["an empty file", "foreign", async () => new Uint8Array()],
    ["a zip of something else", "foreign", async () => zipSync({ "notes.txt": strToU8("hello") })],
    [
      "a database with a wrong header",
      "damaged",
      async (b: Uint8Array) => edited(b, "wei.db", (db) => Object.assign(db.slice(), { 0: 0x73 })),
    ],
    [
      "a database cut in half",
      "damaged",
      async (b: Uint8Array) => edited(b, "history.db", (db) => db.slice(0, db.length / 2)),
    ],
    [
      "a newer backup format",
      "newer",
      async (b: Uint8Array) =>
        edited(b, "manifest.json", (m) =>
          strToU8(strFromU8(m).replace('"format": 1', '"format": 2')),
        ),
    ],
    ["a newer database version", "newer", newerFile],
  ])("refuses %s as %s and changes nothing", async (_case, problem, make) => {
    await fill();
    // Runs before the snapshot, because the newer database case changes the device itself.
    const bytes = await make((await createBackup()).bytes);
    const before = await everything();
    const refusal = readBackup(bytes);
    await expect(refusal).rejects.toBeInstanceOf(BackupError);
    await expect(refusal).rejects.toMatchObject({ problem });
    expect(await everything()).toEqual(before);
  });
});
