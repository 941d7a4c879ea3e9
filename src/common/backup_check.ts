/**
 * What a backup file must be before anything of it is restored: a zip that
 * unpacks to a bounded size, without holding the page up; databases with
 * exactly the schema the app makes and rows its readers take; settings of
 * the types and ranges the screens use. A file is data, never code: a
 * trigger, view or index in it would run or change on the device later.
 */
import { strFromU8, Unzip, UnzipInflate } from "fflate";
import { isValid, parseISO } from "date-fns";
import { RowValueError } from "../base/row_values";
import type { Row } from "../base/row";
import { isUnset, validMeasure } from "../models/body_measure";
import { CUE_MODES } from "../models/cue_schedule";
import { ALL_KEYS, isPrefValue, type PrefKey, type PrefValue } from "../platform/preferences";
import { sqlite } from "../platform/sqlite";
import { THEME_CHOICES } from "../platform/theme";
import { schemaFault, type SchemaCheck } from "../platform/sqlite/schema";

/** Why a file cannot be restored: not ours, ours but broken, or from a newer app. */
export type BackupProblem = "foreign" | "damaged" | "newer";

/** The check a refused file failed; each has its own text, "backup.check_<name>". */
export type BackupCheck =
  | "zip"
  | "zip_size"
  | "zip_entry_size"
  | "zip_duplicate"
  | "manifest"
  | "manifest_app"
  | "manifest_format"
  | "file_missing"
  | "file_sqlite"
  | "file_version"
  | SchemaCheck
  | "row"
  | "preferences"
  | "preferences_shape"
  | "preferences_value";

/** The named parts of a check's text: a file, an object, a row, a setting. */
export type CheckParams = Record<string, string | number>;

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    readonly check: BackupCheck,
    readonly params: CheckParams = {},
    detail = "",
  ) {
    super(`${problem}: ${check} ${JSON.stringify(params)}${detail ? ` ${detail}` : ""}`);
    this.name = "BackupError";
  }
}

// ---- the zip ----

/** Far above a real backup (a few hundred kB for years of records). */
export const MAX_UNPACKED_BYTES = 50 * 1024 * 1024;
/** Deflate grows a byte into at most about 1 kB: a slice this small unpacks to half a MB at most. */
const INPUT_SLICE = 512;
/** Unpacking gives the page back its thread at least this often (bench/unzip.bench.ts). */
const SLICE_MS = 4;

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
/** The record that ends every zip, within its last 22 + 65535 (comment) bytes. */
const END_SIGNATURE = 0x06054b50;
const END_MIN = 22;

function hasEndRecord(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const last = bytes.length - END_MIN;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--)
    if (view.getUint32(at, true) === END_SIGNATURE) return true;
  return false;
}

const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

interface Unpacking {
  chunks: Uint8Array[];
  size: number;
  done: boolean;
}

function joined(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * The `wanted` entries of a zip, unpacked in slices that each take a few
 * milliseconds, with the page given its thread between them. Refused before
 * unpacking when the sizes the zip states pass `cap`, and the moment the
 * bytes actually unpacked pass it or pass an entry's stated size.
 */
export async function unzipChecked(
  bytes: Uint8Array,
  wanted: readonly string[],
  cap = MAX_UNPACKED_BYTES,
): Promise<Map<string, Uint8Array>> {
  if (!ZIP_SIGNATURE.every((b, i) => bytes[i] === b)) throw new BackupError("foreign", "zip");
  const tooLarge = () => new BackupError("foreign", "zip_size", { mb: Math.round(cap / 2 ** 20) });
  if (bytes.length > cap) throw tooLarge();
  // Entries are read front to back; a zip without its closing record was cut short.
  if (!hasEndRecord(bytes)) throw new BackupError("damaged", "zip", {}, "no end record");
  const found = new Map<string, Unpacking>();
  let stated = 0;
  let unpacked = 0;
  let failure: BackupError | undefined;
  const fail = (error: BackupError): void => void (failure ??= error);
  const unzip = new Unzip((file) => {
    if (failure || !wanted.includes(file.name)) return; // other entries are never unpacked
    if (found.has(file.name))
      return fail(new BackupError("foreign", "zip_duplicate", { file: file.name }));
    const declared = file.originalSize;
    stated += declared ?? 0;
    if (stated > cap) return fail(tooLarge());
    const entry: Unpacking = { chunks: [], size: 0, done: false };
    found.set(file.name, entry);
    file.ondata = (error, data, final) => {
      if (failure) return;
      if (error) return fail(new BackupError("damaged", "zip", {}, String(error)));
      entry.size += data.length;
      unpacked += data.length;
      if (unpacked > cap) return fail(tooLarge());
      if (declared !== undefined && entry.size > declared)
        return fail(new BackupError("foreign", "zip_entry_size", { file: file.name }));
      entry.chunks.push(data);
      entry.done = final;
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  let since = performance.now();
  for (let at = 0; at < bytes.length && !failure; at += INPUT_SLICE) {
    try {
      unzip.push(bytes.subarray(at, at + INPUT_SLICE), at + INPUT_SLICE >= bytes.length);
    } catch (error) {
      fail(new BackupError("damaged", "zip", {}, String(error)));
    }
    if (performance.now() - since > SLICE_MS) {
      await yieldToPage();
      since = performance.now();
    }
  }
  if (failure) throw failure;
  const entries = new Map<string, Uint8Array>();
  for (const [name, entry] of found) {
    // A zip cut short ends an entry before its last block.
    if (!entry.done) throw new BackupError("damaged", "zip", {}, `${name} ends early`);
    entries.set(name, joined(entry.chunks, entry.size));
  }
  return entries;
}

/** An entry's JSON; `what` is the check a file that cannot be parsed fails. */
function parseJson(entry: Uint8Array, check: BackupCheck): unknown {
  try {
    return JSON.parse(strFromU8(entry));
  } catch (error) {
    throw new BackupError("damaged", check, {}, String(error));
  }
}

// ---- the manifest ----

export interface Manifest {
  app: string;
  format: number;
  appVersion: string;
  /** ISO date and time of the backup. */
  createdAt: string;
  /** user_version of each database file. */
  databases: Record<string, number>;
}

/** The manifest of a backup of `app` in a format up to `format`. */
export function checkManifest(
  entry: Uint8Array | undefined,
  app: string,
  format: number,
): Manifest {
  if (!entry) throw new BackupError("foreign", "manifest");
  const value = parseJson(entry, "manifest") as Partial<Manifest> | null;
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new BackupError("foreign", "manifest");
  if (value.app !== app) throw new BackupError("foreign", "manifest_app");
  const databases = value.databases;
  if (
    typeof value.format !== "number" ||
    typeof databases !== "object" ||
    databases === null ||
    Object.values(databases).some((v) => !Number.isSafeInteger(v))
  )
    throw new BackupError("damaged", "manifest");
  if (value.format > format) throw new BackupError("newer", "manifest_format");
  return value as Manifest;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** When the backup was made, or null when its manifest says nothing readable. */
export function backupDate(manifest: Pick<Manifest, "createdAt">): Date | null {
  const text = manifest.createdAt;
  if (typeof text !== "string" || !ISO_TIME.test(text)) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

// ---- the databases ----

/** What the check needs of a store: its file, version and table, and how it makes a new file. */
export interface CheckedStore {
  readonly fileName: string;
  readonly version: number;
  readonly table: string;
  readonly id: string;
  createStatement(): string;
}

/**
 * Checks one database file of a backup against its store: sound SQLite,
 * the store's version, exactly the schema the store makes, and every row
 * taken by `read`, the reader the app itself uses. Resolves with its row count.
 */
export async function checkDatabase(
  store: CheckedStore,
  bytes: Uint8Array | undefined,
  listedVersion: number,
  read: (row: Row) => unknown,
): Promise<number> {
  const file = store.fileName;
  if (!bytes) throw new BackupError("damaged", "file_missing", { file });
  const reference = [store.createStatement()];
  const facts = await sqlite()
    .inspectFile(bytes, { reference, rowsOf: store.table })
    .catch((error: unknown) => {
      throw new BackupError("damaged", "file_sqlite", { file }, String(error));
    });
  if (facts.userVersion > store.version || listedVersion > store.version)
    throw new BackupError("newer", "file_version", { file });
  if (facts.userVersion !== store.version)
    throw new BackupError("foreign", "file_version", { file });
  const fault = schemaFault(facts.schema, facts.expected ?? { objects: [], columns: {} });
  if (fault) throw new BackupError("foreign", fault.check, { file, name: fault.name });
  for (const row of facts.rows ?? []) {
    try {
      read(row);
    } catch (error) {
      const column = error instanceof RowValueError ? error.column : "";
      const id = row[store.id];
      throw new BackupError(
        "damaged",
        "row",
        { file, row: typeof id === "number" ? id : "?", column },
        String(error),
      );
    }
  }
  return facts.tables[store.table] ?? 0;
}

// ---- the preferences ----

export type Preferences = Partial<Record<PrefKey, PrefValue>>;

const isText = (v: PrefValue): v is string => typeof v === "string";
const isBool = (v: PrefValue): boolean => typeof v === "boolean";
const intIn =
  (min: number, max: number) =>
  (v: PrefValue): boolean =>
    typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;
const measureText =
  (measure: "weight" | "height") =>
  (v: PrefValue): boolean =>
    isText(v) && (isUnset(v) || validMeasure(measure, v) !== null);
const isDay = (text: string): boolean =>
  /^\d{4}-\d{2}-\d{2}$/.test(text) && isValid(parseISO(text));

/** Rest and prepare times as the time dialog offers them. */
const REST_RANGE = { min: 5, max: 180 } as const;
const PREPARE_RANGE = { min: 10, max: 15 } as const;
/** A challenge counter grows by one a workout: a finished day a day for a century is far beyond. */
const MAX_COUNTER = 36_500;

/** The values each key may hold: its type, and the range the screens that write it keep to. A new key does not compile without its rule. */
const PREFERENCE_RULES: Record<PrefKey, (v: PrefValue) => boolean> = {
  exercise_days: (v) => isText(v) && (v === "" || v.split(",").every(isDay)),
  target_days: (v) => isText(v) && /^[1-7]$/.test(v),
  target_first_day: (v) => isText(v) && ["", "1", "6", "7"].includes(v),
  target_is_setting: isBool,
  is_keep_screen: isBool,
  play_sounds: isBool,
  rest_time: intIn(REST_RANGE.min, REST_RANGE.max),
  prepare_time: intIn(PREPARE_RANGE.min, PREPARE_RANGE.max),
  challenge_full_body_done_days: intIn(0, MAX_COUNTER),
  challenge_lower_body_done_days: intIn(0, MAX_COUNTER),
  weight: measureText("weight"),
  min_weight: measureText("weight"),
  max_weight: measureText("weight"),
  height: measureText("height"),
  local: (v) => v === "en" || v === "zh",
  discover_seen: isBool,
  theme: (v) => isText(v) && (THEME_CHOICES as readonly string[]).includes(v),
  coaching_cues: (v) => isText(v) && (CUE_MODES as readonly string[]).includes(v),
  // Any text: the home reads it as a workout to resume and discards one it cannot read.
  workout_position: isText,
  weight_unit: (v) => v === "kg" || v === "lb",
  height_unit: (v) => v === "cm" || v === "ftin",
  chinese_calendar: isBool,
  // "" is no goal.
  goal_weight: (v) => isText(v) && (v === "" || validMeasure("weight", v) !== null),
  challenge_reset_after_id: intIn(0, Number.MAX_SAFE_INTEGER),
};

/** Whether `value` is one the app itself would store under `key`. */
function validPreference(key: PrefKey, value: unknown): value is PrefValue {
  return isPrefValue(value) && PREFERENCE_RULES[key](value);
}

/** The values of `all` that the app itself would store; a damaged one is left out. */
export function soundPreferences(all: Preferences): Preferences {
  return Object.fromEntries(
    ALL_KEYS.flatMap((key) => (validPreference(key, all[key]) ? [[key, all[key]]] : [])),
  );
}

/**
 * A backup's settings: an object whose known keys hold values of their type
 * and range; other keys are ignored. Null when the backup holds none, so the
 * settings on the device stay.
 */
export function checkPreferences(entry: Uint8Array | undefined): Preferences | null {
  if (!entry) return null;
  const value = parseJson(entry, "preferences");
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new BackupError("damaged", "preferences_shape");
  const known = value as Record<string, unknown>;
  const preferences: Preferences = {};
  for (const key of ALL_KEYS) {
    if (!Object.hasOwn(known, key)) continue;
    const v = known[key];
    if (!validPreference(key, v)) throw new BackupError("damaged", "preferences_value", { key });
    preferences[key] = v;
  }
  return preferences;
}
