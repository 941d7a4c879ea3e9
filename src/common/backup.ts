/**
 * One backup file: a zip of the three database files exactly as SQLite
 * exports them, the stored preferences and a manifest. A restore checks
 * everything before it changes anything.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { lightFormat } from "date-fns";
import { version as APP_VERSION } from "../../package.json";
import { prefs, PrefKeys, type PrefKey, type PrefValue } from "../platform/preferences";
import { sqlite } from "../platform/sqlite";
import type { SqliteStore } from "../platform/sqlite/sqlite_store";
import { DatabaseHelper } from "./database_helper";
import { RemindHelper } from "./remind_helper";
import { WeiHelper } from "./wei_helper";

const APP = "home-workout";
/** Raised when the layout of the file changes; a reader refuses a higher one. */
export const BACKUP_FORMAT = 1;
export const MANIFEST_FILE = "manifest.json";
export const PREFERENCES_FILE = "preferences.json";

export type Preferences = Partial<Record<PrefKey, PrefValue>>;

export interface Manifest {
  app: string;
  format: number;
  appVersion: string;
  /** ISO date and time of the backup. */
  createdAt: string;
  /** user_version of each database file. */
  databases: Record<string, number>;
}

export interface Counts {
  workouts: number;
  weights: number;
  reminders: number;
}

/** Why a file cannot be restored: not ours, ours but broken, or from a newer app. */
export type BackupProblem = "foreign" | "damaged" | "newer";

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(`${problem}: ${detail}`);
    this.name = "BackupError";
  }
}

/** A backup that passed every check, ready to be restored. */
export interface CheckedBackup {
  manifest: Manifest;
  counts: Counts;
  files: { name: string; bytes: Uint8Array }[];
  preferences: Preferences;
}

const ALL_KEYS: readonly PrefKey[] = Object.values(PrefKeys);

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
  entries[PREFERENCES_FILE] = strToU8(JSON.stringify(prefs().all(), null, 2));
  return {
    name: `${APP}-backup-${lightFormat(now, "yyyy-MM-dd-HHmm")}.zip`,
    bytes: zipSync(entries),
  };
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

function unzip(bytes: Uint8Array): Record<string, Uint8Array> {
  try {
    return unzipSync(bytes);
  } catch (error) {
    // A zip that does not read to its end is a cut or spoilt backup; anything else is some other file.
    const zip = ZIP_SIGNATURE.every((b, i) => bytes[i] === b);
    throw new BackupError(zip ? "damaged" : "foreign", String(error));
  }
}

function json(entry: Uint8Array | undefined, what: string): unknown {
  if (!entry) throw new BackupError("foreign", `no ${what}`);
  try {
    return JSON.parse(strFromU8(entry));
  } catch (error) {
    throw new BackupError("damaged", `${what}: ${String(error)}`);
  }
}

function readManifest(entry: Uint8Array | undefined): Manifest {
  const value = json(entry, MANIFEST_FILE) as Partial<Manifest> | null;
  if (value?.app !== APP) throw new BackupError("foreign", "not a backup of this app");
  if (typeof value.format !== "number" || typeof value.databases !== "object")
    throw new BackupError("damaged", "incomplete manifest");
  if (value.format > BACKUP_FORMAT) throw new BackupError("newer", `format ${value.format}`);
  return value as Manifest;
}

function readPreferences(entry: Uint8Array | undefined): Preferences {
  const value = json(entry, PREFERENCES_FILE);
  if (typeof value !== "object" || value === null)
    throw new BackupError("damaged", "preferences are not a table");
  const known = value as Record<string, unknown>;
  const preferences: Preferences = {};
  for (const key of ALL_KEYS) {
    const v = known[key];
    if (typeof v === "string" || typeof v === "number" || typeof v === "boolean")
      preferences[key] = v;
  }
  return preferences;
}

/** Reads and checks a backup file; throws a BackupError saying why it cannot be restored. */
export async function readBackup(bytes: Uint8Array): Promise<CheckedBackup> {
  const entries = unzip(bytes);
  const manifest = readManifest(entries[MANIFEST_FILE]);
  const files: CheckedBackup["files"] = [];
  const rows: number[] = [];
  for (const store of stores()) {
    const name = store.fileName;
    const file = entries[name];
    if (!file) throw new BackupError("damaged", `no ${name}`);
    const listed = manifest.databases[name] ?? 0;
    const facts = await sqlite()
      .inspectFile(file)
      .catch((error: unknown) => {
        throw new BackupError("damaged", `${name}: ${String(error)}`);
      });
    if (facts.userVersion > store.version || listed > store.version)
      throw new BackupError("newer", `${name} version ${facts.userVersion}`);
    const count = facts.tables[store.table];
    if (facts.userVersion !== store.version || count === undefined)
      throw new BackupError("foreign", `${name} has not the expected table and version`);
    files.push({ name, bytes: file });
    rows.push(count);
  }
  return {
    manifest,
    counts: countsOf(rows),
    files,
    preferences: readPreferences(entries[PREFERENCES_FILE]),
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
    prefs().replaceAll(backup.preferences); // all or none too
  } catch (error) {
    await sqlite().replaceFiles(before);
    throw error;
  }
}
