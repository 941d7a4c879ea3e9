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
const BACKUP_FORMAT = 1;
const MANIFEST_FILE = "manifest.json";
const PREFERENCES_FILE = "preferences.json";

export { BackupError } from "./backup_check";

export interface Counts {
  workouts: number;
  weights: number;
  reminders: number;
}

/** Nothing can be restored now: another tab of the app is open and holds or waits for the files. */
export class RestoreRefused extends Error {
  constructor() {
    super("another tab of the app is open");
    this.name = "RestoreRefused";
  }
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
  // Before the checks: in a tab without the files they would fail and call a sound file damaged.
  await refuseWithOtherTab();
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

/** What became of a restore a start found unfinished: put in place, or undone. */
export type RestoreReport = "completed" | "rolled_back";

function fileNames(): string[] {
  return stores().map((store) => store.fileName);
}

/** Refuses while another tab is open: it holds or waits for the files the restore replaces. */
async function refuseWithOtherTab(): Promise<void> {
  if (await sqlite().othersOpen()) throw new RestoreRefused();
}

/** From the moment the marker says "switch": the new preferences, then the new files. */
async function switchOver(fromPhase: "switch" | "files"): Promise<void> {
  const backend = prefs().backend;
  if (fromPhase === "switch") await backend.applyStaged();
  await sqlite().applyStaged(fileNames());
  await backend.endRestore("completed");
}

/**
 * Replaces the three files and every preference by the backup's, all or
 * nothing also across a crash: both new sets are first kept on disk beside
 * the old ones, then one marker makes them the truth and they are put in
 * place. A start that finds the marker finishes the switch; one that finds
 * the sets staged without it drops them (`finishInterruptedRestore`). The
 * app must start again afterwards, as the stores and screens hold what they
 * read before.
 */
export async function restoreBackup(backup: CheckedBackup): Promise<void> {
  await refuseWithOtherTab();
  const backend = prefs().backend;
  try {
    // A backup without settings keeps the device's.
    await backend.stage(backup.preferences ?? prefs().all());
    await sqlite().stageFiles(backup.files);
  } catch (error) {
    await sqlite()
      .dropStaged(fileNames())
      .catch(() => undefined);
    await backend.endRestore(null).catch(() => undefined);
    throw error;
  }
  await backend.mark("switch");
  await switchOver("switch");
  await prefs().reload();
}

/**
 * Run at start, before any screen: completes a restore that reached its
 * switch, rolls back one that did not, and says which once (also for a
 * restore that ended normally, so the restarted app can say it is done).
 */
export async function finishInterruptedRestore(): Promise<RestoreReport | null> {
  // The usual start: nothing to do, and no second read of the store.
  if (!prefs().restoreFound) return null;
  const backend = prefs().backend;
  const { restore } = await backend.load();
  if (restore === "staged") {
    await sqlite().dropStaged(fileNames());
    await backend.endRestore("rolled_back");
  } else if (restore) {
    await switchOver(restore);
    await prefs().reload();
  }
  return backend.takeOutcome();
}
