/**
 * One backup file: a zip of the three database files exactly as SQLite
 * exports them, the stored preferences and a manifest. A restore checks
 * everything before it changes anything.
 */
import { strToU8, zipSync } from "fflate";
import { lightFormat } from "date-fns";
import { version as APP_VERSION } from "../../package.json";
import type { Row } from "../base/row";
import { History } from "../models/history";
import { Remind } from "../models/remind";
import { Wei } from "../models/wei";
import { prefs } from "../platform/preferences";
import { sqlite } from "../platform/sqlite";
import type { SqliteStore } from "../platform/sqlite/sqlite_store";
import {
  checkDatabase,
  checkManifest,
  checkPreferences,
  soundPreferences,
  unzipChecked,
  type Manifest,
  type Preferences,
} from "./backup_check";
import { DatabaseHelper } from "./database_helper";
import { RemindHelper } from "./remind_helper";
import { WeiHelper } from "./wei_helper";

const APP = "home-workout";
/** Raised when the layout of the file changes; a reader refuses a higher one. */
export const BACKUP_FORMAT = 1;
export const MANIFEST_FILE = "manifest.json";
export const PREFERENCES_FILE = "preferences.json";

export { BackupError, type BackupProblem, type Manifest, type Preferences } from "./backup_check";

export interface Counts {
  workouts: number;
  weights: number;
  reminders: number;
}

/** A backup that passed every check, ready to be restored. */
export interface CheckedBackup {
  manifest: Manifest;
  counts: Counts;
  files: { name: string; bytes: Uint8Array }[];
  /** Null when the backup holds no settings: the device's stay as they are. */
  preferences: Preferences | null;
}

/** In the order of `Counts`. */
function stores(): [SqliteStore, SqliteStore, SqliteStore] {
  return [DatabaseHelper.instance, WeiHelper.instance, RemindHelper.instance];
}

function countsOf(rows: number[]): Counts {
  const [workouts = 0, weights = 0, reminders = 0] = rows;
  return { workouts, weights, reminders };
}

/** What is on this device now. */
export async function currentCounts(): Promise<Counts> {
  const rows = await Promise.all(
    stores().map(async (store) => {
      const found = await (await store.db).rawQuery(`SELECT count(*) AS n FROM ${store.table}`);
      return Number(found[0]?.["n"] ?? 0);
    }),
  );
  return countsOf(rows);
}

/** The backup of everything stored now, and the file name to give it. */
export async function createBackup(now = new Date()): Promise<{ name: string; bytes: Uint8Array }> {
  const entries: Record<string, Uint8Array> = {};
  const databases: Record<string, number> = {};
  for (const store of stores()) {
    await store.db; // a file never used yet is created, so every backup holds all three
    entries[store.fileName] = await sqlite().exportDatabase(store.fileName);
    databases[store.fileName] = store.version;
  }
  const manifest: Manifest = {
    app: APP,
    format: BACKUP_FORMAT,
    appVersion: APP_VERSION,
    createdAt: now.toISOString(),
    databases,
  };
  entries[MANIFEST_FILE] = strToU8(JSON.stringify(manifest, null, 2));
  // A damaged stored value stays out, so every backup made here passes the restore's checks.
  entries[PREFERENCES_FILE] = strToU8(JSON.stringify(soundPreferences(prefs().all()), null, 2));
  return {
    name: `${APP}-backup-${lightFormat(now, "yyyy-MM-dd-HHmm")}.zip`,
    bytes: zipSync(entries),
  };
}

/** Each store with the reader the app turns its rows into records with. */
function readers(): [SqliteStore, (row: Row) => unknown][] {
  const [history, wei, remind] = stores();
  return [
    [history, History.fromMap],
    [wei, Wei.fromMap],
    [remind, Remind.fromMap],
  ];
}

/** Reads and checks a backup file; throws a BackupError naming the check it failed. */
export async function readBackup(bytes: Uint8Array): Promise<CheckedBackup> {
  const names = [MANIFEST_FILE, PREFERENCES_FILE, ...stores().map((s) => s.fileName)];
  const entries = await unzipChecked(bytes, names);
  const manifest = checkManifest(entries.get(MANIFEST_FILE), APP, BACKUP_FORMAT);
  const files: CheckedBackup["files"] = [];
  const rows: number[] = [];
  for (const [store, read] of readers()) {
    const name = store.fileName;
    const file = entries.get(name);
    rows.push(await checkDatabase(store, file, manifest.databases[name] ?? 0, read));
    if (file) files.push({ name, bytes: file });
  }
  return {
    manifest,
    counts: countsOf(rows),
    files,
    preferences: checkPreferences(entries.get(PREFERENCES_FILE)),
  };
}

/**
 * Replaces the three files and every preference by the backup's. The files
 * go all or none; should the preferences then fail, the files are put back
 * as they were. The app must start again afterwards,
 * as the stores and screens hold what they read before.
 */
export async function restoreBackup(backup: CheckedBackup): Promise<void> {
  for (const store of stores()) await store.db; // the engine replaces open files only
  const before = await Promise.all(
    backup.files.map(async ({ name }) => ({ name, bytes: await sqlite().exportDatabase(name) })),
  );
  await sqlite().replaceFiles(backup.files);
  try {
    if (backup.preferences) prefs().replaceAll(backup.preferences); // all or none too
  } catch (error) {
    await sqlite().replaceFiles(before);
    throw error;
  }
}
