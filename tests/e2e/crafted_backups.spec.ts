/*
 * Feeds altered backup files to the backup screen and checks its answer to each. Every file starts
 * from a real backup made by the app, which is unzipped, changed in one respect or two and zipped
 * again, so the refusal can be traced to that change. The first test walks through the CRAFTED
 * table and compares all stored data before and after; the second covers a file that is incomplete
 * yet still offered.
 */
import { expect, test } from "@playwright/test";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import en from "../../public/assets/i18n/en.json" with { type: "json" };
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { alteredDatabase } from "../../src/test_support/altered_database";
import { choose, everything, makeBackup, openBackupScreen } from "./support/backup";
import { openApp } from "./support/app";

type Entries = Record<string, Uint8Array>;
type Problem = "foreign" | "damaged";

/**
 * A placeholder without a parameter becomes the word "undefined", so a forgotten one shows up in
 * the comparison.
 */
const fill = (text: string, params: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (_, name: string) => String(params[name]));

/** The refusal the screen shows: what the file is, and the check it failed. */
type CheckKey = Extract<keyof typeof en.backup, `check_${string}`>;
/**
 * Two templates are nested: the check's text takes its parameters first, then goes as {check} into
 * the sentence that also names the problem.
 */
const refusal = (problem: Problem, check: CheckKey, params: Record<string, string | number> = {}) =>
  fill(en.backup.failed_check, {
    problem: en.backup[problem],
    check: fill(en.backup[check], params),
  });

/**
 * Spreading into a new object leaves the unzipped entries as they were, so each case alters an
 * intact backup and not the result of the case before.
 */
const withDb = (name: string, sql: string) => async (entries: Entries) => ({
  ...entries,
  [name]: alteredDatabase(await sqlite3InitModule(), entries[name]!, sql),
});
/**
 * Takes raw text instead of a value to serialize, so a case controls exactly what the file holds.
 */
const withPrefs = (text: string) => (entries: Entries) => ({
  ...entries,
  "preferences.json": strToU8(text),
});

/**
 * Each row has a label, the change and the expected refusal. Unexpected schemas and an oversized
 * archive count as foreign, bad values in a known shape as damaged. The last row unpacks to 60 MiB
 * of zeros, above the limit of 50 in its message, though it zips down to very little.
 */
const CRAFTED: [string, (entries: Entries) => Entries | Promise<Entries>, string][] = [
  [
    "a trigger that empties the history on the next workout",
    withDb(
      "history.db",
      "CREATE TRIGGER wipe AFTER INSERT ON table_history BEGIN DELETE FROM table_history; END",
    ),
    refusal("foreign", "check_schema_trigger", { file: "history.db", name: "wipe" }),
  ],
  [
    "a view",
    withDb("remind.db", "CREATE VIEW v AS SELECT * FROM table_remind"),
    refusal("foreign", "check_schema_view", { file: "remind.db", name: "v" }),
  ],
  [
    "an index",
    withDb("wei.db", "CREATE INDEX by_time ON table_wei(time)"),
    refusal("foreign", "check_schema_index", { file: "wei.db", name: "by_time" }),
  ],
  [
    "an extra table",
    withDb("history.db", "CREATE TABLE notes(x)"),
    refusal("foreign", "check_schema_extra_table", { file: "history.db", name: "notes" }),
  ],
  [
    "a renamed column",
    withDb("remind.db", "ALTER TABLE table_remind RENAME COLUMN enable TO enabled"),
    refusal("foreign", "check_schema_columns", { file: "remind.db", name: "table_remind" }),
  ],
  [
    "a column of another type",
    withDb(
      "wei.db",
      "DROP TABLE table_wei; CREATE TABLE table_wei(id integer primary key,time text not null ,number text)",
    ),
    refusal("foreign", "check_schema_types", { file: "wei.db", name: "table_wei" }),
  ],
  [
    "a reminder whose enable is empty",
    withDb("remind.db", "UPDATE table_remind SET enable = NULL"),
    refusal("damaged", "check_row", { file: "remind.db", row: 1, column: "enable" }),
  ],
  [
    "preferences that are a list",
    withPrefs("[1,2,3]"),
    refusal("damaged", "check_preferences_shape"),
  ],
  [
    "a rest time of 1e9",
    withPrefs('{"rest_time": 1e9}'),
    refusal("damaged", "check_preferences_value", { key: "rest_time" }),
  ],
  [
    "a zip bomb",
    (entries) => ({ ...entries, "history.db": new Uint8Array(60 * 2 ** 20) }),
    refusal("foreign", "check_zip_size", { mb: 50 }),
  ],
];

test("each crafted backup is refused with the check it failed, and nothing changes", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const entries = unzipSync(new Uint8Array(await makeBackup(page)));
  const before = await everything(page);
  await openApp(page);
  await openBackupScreen(page);
  for (const [kind, make, said] of CRAFTED) {
    await choose(page, `${kind}.zip`, Buffer.from(zipSync(await make(entries))));
    await expect(page.getByRole("alert"), kind).toHaveText(said);
    // The dialog is where a backup is offered for restoring, so a refused file must not bring it
    // up.
    await expect(page.locator(".alert-dialog")).toHaveCount(0);
  }
  expect(await everything(page)).toEqual(before);
});

test("a backup without settings and with a garbage date is offered as of an unknown date, keeping the settings", async ({
  page,
}) => {
  const entries = unzipSync(new Uint8Array(await makeBackup(page)));
  const manifest = JSON.parse(strFromU8(entries["manifest.json"]!)) as object;
  const { "preferences.json": _dropped, ...rest } = entries;
  // V8's lenient date parser reads a word followed by a number as a real date, so "garbage 1" is a
  // harder case than plain nonsense. The other manifest fields stay as they were.
  const crafted = zipSync({
    ...rest,
    "manifest.json": strToU8(JSON.stringify({ ...manifest, createdAt: "garbage 1" })),
  });
  await choose(page, "crafted.zip", Buffer.from(crafted));
  const dialog = page.locator(".alert-dialog");
  await expect(dialog).toContainText("Backup of unknown date:");
  await expect(dialog).toContainText(en.backup.no_preferences);
});
