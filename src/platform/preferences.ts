import { serviceSlot } from "./service";
import { debugLog } from "./debug_log";

/** Every preference key the app stores, in one table. */
export const PrefKeys = {
  exerciseDays: "exercise_days",
  targetDays: "target_days",
  targetFirstDay: "target_first_day",
  targetIsSetting: "target_is_setting",
  isKeepScreen: "is_keep_screen",
  playSounds: "play_sounds",
  restTime: "rest_time",
  prepareTime: "prepare_time",
  challengeFullBodyDoneDays: "challenge_full_body_done_days",
  challengeLowerBodyDoneDays: "challenge_lower_body_done_days",
  weight: "weight",
  minWeight: "min_weight",
  maxWeight: "max_weight",
  height: "height",
  local: "local",
  discoverSeen: "discover_seen",
  theme: "theme",
  coachingCues: "coaching_cues",
  workoutPosition: "workout_position",
  weightUnit: "weight_unit",
  heightUnit: "height_unit",
  chineseCalendar: "chinese_calendar",
  goalWeight: "goal_weight",
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

const ALL_KEYS: readonly PrefKey[] = Object.values(PrefKeys);

export type PrefValue = string | number | boolean;

/**
 * Typed settings and small progress values. Reads are synchronous from
 * memory; a write is visible to the next read at once and reaches storage
 * before the call returns (or is logged when storage refuses it).
 */
export interface PreferenceStore {
  open(): Promise<void>;
  getString(key: PrefKey, defaultValue?: string): string;
  getInt(key: PrefKey, defaultValue?: number): number;
  getBool(key: PrefKey, defaultValue?: boolean): boolean;
  putString(key: PrefKey, value: string): void;
  putInt(key: PrefKey, value: number): void;
  putBool(key: PrefKey, value: boolean): void;
  /** Every stored value, by key. */
  all(): Partial<Record<PrefKey, PrefValue>>;
  /** Makes `values` the whole set, removing keys it lacks; throws when storage refuses, leaving the old set. */
  replaceAll(values: Partial<Record<PrefKey, PrefValue>>): void;
}

/** Where the values persist: the methods of Storage the store uses. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/**
 * Each preference is one storage entry whose key is the preference key and
 * whose value is the JSON text of the typed value (`10`, `"2026-12-22"`,
 * `true`). A missing, unparsable or wrongly typed value reads as the
 * caller's default.
 */
export class StoragePreferenceStore implements PreferenceStore {
  private values = new Map<PrefKey, PrefValue>();
  private isOpen = false;

  constructor(private readonly storage: () => KeyValueStorage | undefined) {}

  async open(): Promise<void> {
    const storage = this.safeStorage();
    for (const key of ALL_KEYS) {
      const value = peekPreference(key, storage);
      if (value !== undefined) this.values.set(key, value);
    }
    this.isOpen = true;
  }

  getString(key: PrefKey, defaultValue = ""): string {
    const v = this.values.get(key);
    return typeof v === "string" ? v : defaultValue;
  }

  getInt(key: PrefKey, defaultValue = 0): number {
    const v = this.values.get(key);
    return typeof v === "number" && Number.isInteger(v) ? v : defaultValue;
  }

  getBool(key: PrefKey, defaultValue = false): boolean {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : defaultValue;
  }

  putString(key: PrefKey, value: string): void {
    this.put(key, value);
  }

  putInt(key: PrefKey, value: number): void {
    this.put(key, Math.trunc(value));
  }

  putBool(key: PrefKey, value: boolean): void {
    this.put(key, value);
  }

  all(): Partial<Record<PrefKey, PrefValue>> {
    return Object.fromEntries(this.values);
  }

  replaceAll(values: Partial<Record<PrefKey, PrefValue>>): void {
    const storage = this.storage();
    if (!storage) throw new Error("no preference storage");
    const write = (set: Partial<Record<PrefKey, PrefValue>>) => {
      for (const key of ALL_KEYS) {
        const value = set[key];
        if (value === undefined) storage.removeItem(key);
        else storage.setItem(key, JSON.stringify(value));
      }
    };
    const before = this.all();
    try {
      write(values);
    } catch (error) {
      write(before);
      throw error;
    }
    this.values = new Map(
      ALL_KEYS.flatMap((key) => (values[key] === undefined ? [] : [[key, values[key]]])),
    );
  }

  private put(key: PrefKey, value: PrefValue): void {
    // Before open nothing is stored, so an early write cannot shadow what storage holds.
    if (!this.isOpen) return;
    this.values.set(key, value);
    const storage = this.safeStorage();
    try {
      storage?.setItem(key, JSON.stringify(value));
    } catch (error) {
      // Quota or private mode: the value lives on in memory for this run.
      debugLog(`preference ${key} not stored: ${String(error)}`);
    }
  }

  private safeStorage(): KeyValueStorage | undefined {
    return guard(() => this.storage(), undefined);
  }
}

function parse(raw: string): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

function guard<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    // Storage access itself can throw (disabled cookies, sandboxed frames).
    return fallback;
  }
}

/** A store over a plain map, for tests: `memoryStorage({ rest_time: "5" })` seeds raw entries. */
export function memoryStorage(
  entries: Record<string, string> = {},
): KeyValueStorage & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      map.set(k, v);
    },
    removeItem: (k) => {
      map.delete(k);
    },
  };
}

/**
 * The stored value of one key before the store is open (start-up picks the
 * language before it opens the store); undefined when absent or unreadable.
 */
export function peekPreference(
  key: PrefKey,
  storage: KeyValueStorage | undefined,
): PrefValue | undefined {
  const raw = guard(() => storage?.getItem(key) ?? null, null);
  return raw == null ? undefined : parse(raw);
}

/** The browser's storage; reading it can itself throw (disabled cookies, sandboxed frames). */
export function browserStorage(): KeyValueStorage | undefined {
  return guard(() => globalThis.localStorage, undefined);
}

export const preferencesSlot = serviceSlot<PreferenceStore>(
  () => new StoragePreferenceStore(browserStorage),
);
export const prefs = (): PreferenceStore => preferencesSlot.get();

/** Length in seconds of the rest or the prepare countdown, when nothing usable is stored. */
export const DEFAULT_COUNTDOWN_S = 10;

/**
 * The stored rest or prepare length as the countdown screens use it. A
 * negative count would never reach 0 and so never end: it reads as the
 * default, as a missing or fractional one does.
 */
export function countdownSeconds(
  key: typeof PrefKeys.restTime | typeof PrefKeys.prepareTime,
): number {
  const stored = prefs().getInt(key, DEFAULT_COUNTDOWN_S);
  return stored < 0 ? DEFAULT_COUNTDOWN_S : stored;
}
