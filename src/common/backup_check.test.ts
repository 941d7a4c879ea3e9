/*
 * Feeds the backup checks with altered input and expects the check that names the alteration. The
 * crafted cases share one path: fill() stores a record in each database, createBackup packs them,
 * a case's `make` alters the unpacked entries, and the result is zipped again and read. The later
 * groups call checkPreferences, unzipChecked and backupDate directly. Tests that write to the
 * device need freshDevice to run first.
 */
import { strToU8, unzipSync, zipSync } from "fflate";
import { beforeEach, describe, expect, it } from "vitest";
import { formatHistoryTime, History } from "../models/history";
import { Remind } from "../models/remind";
import { Wei } from "../models/wei";
import { prefs, PrefKeys } from "../platform/preferences";
import { loadSqlite3 } from "../platform/sqlite/node_engine";
import { alteredDatabase } from "../test_support/altered_database";
import { everything, freshDevice, storage } from "../test_support/device";
import { createBackup, readBackup, restoreBackup } from "./backup";
import {
  backupDate,
  BackupError,
  checkPreferences,
  unzipChecked,
  type BackupCheck,
  type BackupProblem,
} from "./backup_check";
import { DatabaseHelper } from "./database_helper";
import { RemindHelper } from "./remind_helper";
import { WeiHelper } from "./wei_helper";

/**
 * One record per store: the row cases below expect `row: 1`, the id of the only row.
 */
async function fill(): Promise<void> {
  const time = formatHistoryTime(new Date(2026, 11, 20, 7, 5, 33));
  await DatabaseHelper.instance.saveItem(
    new History({ title: "Abs Beginner", projectId: 1, time, useTime: 12 }),
  );
  await WeiHelper.instance.saveItem(new Wei({ time: "2026-12-20", number: 70.5 }));
  await RemindHelper.instance.saveItem(new Remind({ time: "07:05", repeat: "Monday", enable: 1 }));
  prefs().putInt(PrefKeys.restTime, 20);
}

type Entries = Record<string, Uint8Array>;

/**
 * The outer call only records the file and the SQL; the engine is loaded when the case runs, so
 * the table of cases can be built synchronously.
 */
const withDb =
  (name: string, sql: string) =>
  async (entries: Entries): Promise<Entries> => ({
    ...entries,
    [name]: alteredDatabase(await loadSqlite3(), entries[name] as Uint8Array, sql),
  });

const withPrefs =
  (text: string) =>
  (entries: Entries): Entries => ({ ...entries, "preferences.json": strToU8(text) });

interface Crafted {
  kind: string;
  make: (entries: Entries) => Entries | Promise<Entries>;
  problem: BackupProblem;
  check: BackupCheck;
  /**
   * Left out, it is compared as an empty object, which toMatchObject accepts whatever parameters
   * the error carries, as with the added column.
   */
  params?: Record<string, string | number>;
}

/**
 * Each case must get past the checks that run before its own: the manifest, then each file's
 * version, schema and rows, and the preferences last. So the row cases leave the schema as it is.
 * The check(0) case keeps the column names and types, which leaves only the table definition to
 * give it away.
 */
const CRAFTED: Crafted[] = [
  {
    kind: "a trigger that deletes the workouts on the next insert",
    make: withDb(
      "history.db",
      "CREATE TRIGGER wipe AFTER INSERT ON table_history BEGIN DELETE FROM table_history; END",
    ),
    problem: "foreign",
    check: "schema_trigger",
    params: { file: "history.db", name: "wipe" },
  },
  {
    kind: "a trigger that turns every weight into 999",
    make: withDb(
      "wei.db",
      "CREATE TRIGGER heavy AFTER UPDATE ON table_wei BEGIN UPDATE table_wei SET number = 999; END",
    ),
    problem: "foreign",
    check: "schema_trigger",
    params: { file: "wei.db", name: "heavy" },
  },
  {
    kind: "a view",
    make: withDb("remind.db", "CREATE VIEW v AS SELECT * FROM table_remind"),
    problem: "foreign",
    check: "schema_view",
    params: { file: "remind.db", name: "v" },
  },
  {
    kind: "an index",
    make: withDb("wei.db", "CREATE INDEX by_time ON table_wei(time)"),
    problem: "foreign",
    check: "schema_index",
    params: { file: "wei.db", name: "by_time" },
  },
  {
    kind: "an extra table",
    make: withDb("history.db", "CREATE TABLE notes(x)"),
    problem: "foreign",
    check: "schema_extra_table",
    params: { file: "history.db", name: "notes" },
  },
  {
    kind: "a missing table",
    make: withDb("remind.db", "DROP TABLE table_remind"),
    problem: "foreign",
    check: "schema_missing_table",
    params: { file: "remind.db", name: "table_remind" },
  },
  {
    kind: "a renamed column",
    make: withDb("remind.db", "ALTER TABLE table_remind RENAME COLUMN enable TO enabled"),
    problem: "foreign",
    check: "schema_columns",
    params: { file: "remind.db", name: "table_remind" },
  },
  {
    kind: "an added column",
    make: withDb("history.db", "ALTER TABLE table_history ADD COLUMN extra text"),
    problem: "foreign",
    check: "schema_columns",
  },
  {
    kind: "a column of another type",
    make: withDb(
      "wei.db",
      "DROP TABLE table_wei; CREATE TABLE table_wei(id integer primary key,time text not null ,number text)",
    ),
    problem: "foreign",
    check: "schema_types",
    params: { file: "wei.db", name: "table_wei" },
  },
  {
    kind: "a constraint that refuses every insert",
    make: withDb(
      "wei.db",
      "DROP TABLE table_wei; CREATE TABLE table_wei(id integer primary key,time text not null check(0),number double)",
    ),
    problem: "foreign",
    check: "schema_definition",
    params: { file: "wei.db", name: "table_wei" },
  },
  {
    kind: "a reminder whose enable is NULL",
    make: withDb("remind.db", "UPDATE table_remind SET enable = NULL"),
    problem: "damaged",
    check: "row",
    params: { file: "remind.db", row: 1, column: "enable" },
  },
  {
    kind: "a workout whose plan id is text",
    make: withDb("history.db", "UPDATE table_history SET projectId = 'x'"),
    problem: "damaged",
    check: "row",
    params: { file: "history.db", row: 1, column: "projectId" },
  },
  {
    kind: "preferences that are a list",
    make: withPrefs("[1,2,3]"),
    problem: "damaged",
    check: "preferences_shape",
  },
  {
    kind: "preferences that are not JSON",
    make: withPrefs("{rest_time: 5"),
    problem: "damaged",
    check: "preferences",
  },
  {
    kind: "a rest time of 1e9",
    make: withPrefs('{"rest_time": 1e9}'),
    problem: "damaged",
    check: "preferences_value",
    params: { key: "rest_time" },
  },
  {
    kind: "a zip bomb",
    // 51 MiB is 53,477,376 bytes against a cap of 52,428,800. Zeros pack to a tiny part of that,
    // so the packed length passes and the unpacked size is what counts. The `mb` expected below is
    // the cap, not the size of the entry.
    make: (entries) => ({ ...entries, "history.db": new Uint8Array(51 * 2 ** 20) }),
    problem: "foreign",
    check: "zip_size",
    params: { mb: 50 },
  },
];

describe("a crafted backup", () => {
  beforeEach(freshDevice);

  it.each(CRAFTED)(
    "with $kind is refused: $check",
    async ({ make, problem, check, params }) => {
      await fill();
      const bytes = zipSync(await make(unzipSync((await createBackup()).bytes)));
      const before = await everything();
      // Both expectations await this one promise, so the file is read once.
      const refusal = readBackup(bytes);
      await expect(refusal).rejects.toBeInstanceOf(BackupError);
      await expect(refusal).rejects.toMatchObject({ problem, check, params: params ?? {} });
      expect(await everything()).toEqual(before);
    },
    30_000,
  ); // the zip bomb unpacks 50 MB before it is refused

  // The counterpart to the table: the unaltered data of fill() is accepted, so a refusal above
  // comes from the alteration.
  it("made by this app from the same stores passes every check", async () => {
    await fill();
    const backup = await readBackup((await createBackup()).bytes);
    expect(backup.counts).toEqual({ workouts: 1, weights: 1, reminders: 1 });
  });

  it("without preferences keeps the settings of the device, and says it holds none", async () => {
    await fill();
    const entries = unzipSync((await createBackup()).bytes);
    delete entries["preferences.json"];
    // The backup was made while the rest time was 20, so 45 at the end shows that the device's own
    // value was kept.
    prefs().putInt(PrefKeys.restTime, 45);
    const backup = await readBackup(zipSync(entries));
    expect(backup.preferences).toBeNull();
    await restoreBackup(backup);
    expect(prefs().getInt(PrefKeys.restTime)).toBe(45);
  });
});

describe("a backup's preferences", () => {
  const read = (value: unknown) => checkPreferences(strToU8(JSON.stringify(value)));

  it("keep the known keys and ignore the others", () => {
    expect(read({ rest_time: 30, height: "172.5", local: "zh", colour: "blue" })).toEqual({
      rest_time: 30,
      height: "172.5",
      local: "zh",
    });
  });

  // rest_time runs from 5 to 180 and prepare_time from 10 to 15, so 4, 181, 9 and 16 each miss by
  // one. 2026-13-01 fits the digit pattern but is no date, and one bad day refuses the whole list.
  // A null is a present value, so it is refused, not read as a missing key.
  it.each([
    ["rest_time", 4],
    ["rest_time", 181],
    ["rest_time", 10.5],
    ["rest_time", "10"],
    ["prepare_time", 9],
    ["prepare_time", 16],
    ["weight", "0"],
    ["weight", "1e3"],
    ["max_weight", "501"],
    ["height", "49"],
    ["target_days", "8"],
    ["target_first_day", "3"],
    ["exercise_days", "2026-12-20,yesterday"],
    ["exercise_days", "2026-13-01"],
    ["challenge_full_body_done_days", -1],
    ["is_keep_screen", "true"],
    ["local", "fr"],
    ["play_sounds", null],
  ])("refuse %s = %j", (key, value) => {
    expect(() => read({ [key]: value })).toThrow(
      expect.objectContaining({ check: "preferences_value", params: { key } }),
    );
  });

  // Both ends of the rest time must pass. An empty exercise_days needs a rule of its own, since
  // splitting it yields one empty text, which is no day.
  it.each([
    ["rest_time", 5],
    ["rest_time", 180],
    ["prepare_time", 15],
    ["weight", "0.00"],
    ["weight", "70.5"],
    ["height", "0.0"],
    ["exercise_days", ""],
    ["exercise_days", "2026-12-20,2026-12-22"],
    ["target_first_day", "6"],
  ])("take %s = %j", (key, value) => {
    expect(read({ [key]: value })).toEqual({ [key]: value });
  });

  it("leave damaged values on this device out of the next backup, so it can be restored", async () => {
    await freshDevice();
    // Written straight to the storage, past the put methods, so reload() must run before prefs()
    // sees them. -5 is below the 5 where rest_time starts and 1e308 above the 15 where
    // prepare_time ends, so soundPreferences drops both.
    storage.entries.set("rest_time", "-5");
    storage.entries.set("prepare_time", "1e308");
    storage.entries.set("play_sounds", "false");
    await prefs().reload();
    const backup = await readBackup((await createBackup()).bytes);
    expect(backup.preferences).toEqual({ play_sounds: false });
  });
});

describe("the zip", () => {
  const entry = (size: number) => ({ "history.db": new Uint8Array(size) });
  /** Sets the unpacked size the first local header states. */
  const stating = (bytes: Uint8Array, size: number) => {
    const out = bytes.slice();
    // Zip numbers are little-endian: without `true`, 4096 would read back as 1,048,576.
    new DataView(out.buffer).setUint32(22, size, true);
    return out;
  };

  // In the second row 100 real bytes would fit the cap of 1024, so the stated 4096 alone brings
  // the refusal. In the third, 4096 real bytes fit the cap of 8192 but pass the stated 100.
  it.each([
    ["unpacks to more than the cap", zipSync(entry(2048)), 1024, "zip_size"],
    ["states a size above the cap", stating(zipSync(entry(100)), 4096), 1024, "zip_size"],
    ["unpacks to more than it states", stating(zipSync(entry(4096)), 100), 8192, "zip_entry_size"],
  ])("that %s is refused", async (_case, bytes, cap, check) => {
    await expect(unzipChecked(bytes, ["history.db"], cap)).rejects.toMatchObject({ check });
  });

  it("holding an entry twice is refused", async () => {
    // An object cannot hold one key twice, so a second name of equal length is packed and then
    // patched; the equal length keeps the offsets in the zip valid.
    const bytes = zipSync({ "history.db": new Uint8Array(10), "history.dX": new Uint8Array(5) });
    // Both local headers now name history.db.
    const name = strToU8("history.dX");
    for (let at = 0; at < bytes.length - name.length; at++)
      if (name.every((b, i) => bytes[at + i] === b)) bytes[at + name.length - 1] = 0x62;
    await expect(unzipChecked(bytes, ["history.db"])).rejects.toMatchObject({
      check: "zip_duplicate",
    });
  });

  it("gives the page its thread back while it unpacks", async () => {
    let ran = false;
    // Queued before the unpacking starts, so it fires only if unzipChecked waits on a timer of its
    // own; awaiting settled promises would not let it run. The 8 MiB are there to take longer than
    // one 4 ms slice.
    setTimeout(() => (ran = true), 0);
    const entries = await unzipChecked(zipSync(entry(8 * 2 ** 20)), ["history.db"]);
    expect(ran).toBe(true);
    expect(entries.get("history.db")?.length).toBe(8 * 2 ** 20);
  });

  it("leaves entries it is not asked for packed", async () => {
    const entries = await unzipChecked(zipSync({ ...entry(10), "../../evil": strToU8("x") }), [
      "history.db",
    ]);
    expect([...entries.keys()]).toEqual(["history.db"]);
  });
});

describe("the backup date", () => {
  // 2001 is a valid ISO year, but the pattern demands a time as well. 30 February fits the pattern
  // and fails as a date, and the number 12345 is stopped by the type test before the pattern.
  it.each([
    ["2026-12-24T06:30:00.000Z", new Date(Date.UTC(2026, 11, 24, 6, 30))],
    ["garbage 1", null],
    ["2001", null],
    ["2026-02-30T06:30:00Z", null],
    [12345, null],
  ])("of %j is %s", (createdAt, date) => {
    expect(backupDate({ createdAt: createdAt as string })).toEqual(date);
  });
});
