import { serviceSlot } from "./service";
import { debugLog } from "./debug_log";
import {
  IndexedDbBackend,
  MemoryBackend,
  type PreferenceBackend,
  type PrefChanges,
  type PrefValues,
  type StoredPreferences,
} from "./preference_backend";
import { ALL_KEYS, PrefKeys, type PrefKey, type PrefValue } from "./preference_keys";

export { ALL_KEYS, PrefKeys, type PrefKey, type PrefValue };

/**
 * Who may write: "writer" (this tab holds the files), "reader" (another tab
 * does: every write is refused) or "pending" (not known yet: writes wait).
 */
export type PreferenceAccess = "writer" | "reader" | "pending";

/** Why a preference was not stored. */
export type PreferenceProblem = "elsewhere" | "gone" | "refused";

export class PreferenceWriteError extends Error {
  constructor(
    readonly key: PrefKey | "all",
    readonly problem: PreferenceProblem,
    detail = "",
  ) {
    super(`preference ${key} not stored (${problem})${detail ? `: ${detail}` : ""}`);
    this.name = "PreferenceWriteError";
  }
}

/**
 * Typed settings and small progress values. Reads are synchronous from
 * memory; a write is visible to the next read at once, and its promise
 * resolves once the value is on disk. A write that fails rejects and is told
 * to every `onWriteFailed` listener, so a write nobody awaits is told too.
 */
export interface PreferenceStore {
  open(): Promise<void>;
  getString(key: PrefKey, defaultValue?: string): string;
  getInt(key: PrefKey, defaultValue?: number): number;
  getBool(key: PrefKey, defaultValue?: boolean): boolean;
  putString(key: PrefKey, value: string): Promise<void>;
  putInt(key: PrefKey, value: number): Promise<void>;
  putBool(key: PrefKey, value: boolean): Promise<void>;
  /** Every stored value, by key. */
  all(): Partial<Record<PrefKey, PrefValue>>;
  /** Reads the stored set afresh (another tab wrote it meanwhile). */
  reload(): Promise<void>;
  setAccess(access: PreferenceAccess): void;
  onWriteFailed(listener: (error: PreferenceWriteError) => void): () => void;
  /** Hears that the store vanished under the running app. */
  onGone(listener: () => void): () => void;
  /** The durable store underneath, for a restore's staging. */
  readonly backend: PreferenceBackend;
  /** What the last open found of a restore: unfinished, or ended and not yet said. */
  readonly restoreFound: boolean;
}

/** Where the values persist: the methods of Storage the store uses. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

function cacheRead(storage: KeyValueStorage | undefined): PrefValues {
  const values: PrefValues = {};
  for (const key of ALL_KEYS) {
    const value = peekPreference(key, storage);
    if (value !== undefined) values[key] = value;
  }
  return values;
}

function cacheWrite(storage: KeyValueStorage | undefined, changes: PrefChanges): void {
  if (!storage) return;
  try {
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) storage.removeItem(key);
      else storage.setItem(key, JSON.stringify(value));
    }
  } catch (error) {
    // Only a start cache: the durable store holds the value.
    debugLog(`preference cache not written: ${String(error)}`);
  }
}

/** A key-value storage as the durable store itself: for tests, where a map stands for the device. */
class KeyValueBackend extends MemoryBackend {
  constructor(private readonly storage: () => KeyValueStorage | undefined) {
    super();
  }

  override load(): Promise<StoredPreferences> {
    return Promise.resolve({
      values: cacheRead(this.storage()),
      restore: this.phase,
      outcome: this.outcome !== null,
    });
  }

  override async write(changes: PrefChanges): Promise<void> {
    const storage = this.storage();
    if (!storage) throw new Error("no preference storage");
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) storage.removeItem(key);
      else storage.setItem(key, JSON.stringify(value));
    }
  }

  override async replace(values: PrefValues): Promise<void> {
    const before = cacheRead(this.storage());
    const all = Object.fromEntries(ALL_KEYS.map((key) => [key, values[key]])) as PrefChanges;
    try {
      await this.write(all);
    } catch (error) {
      await this.write({ ...Object.fromEntries(ALL_KEYS.map((k) => [k, undefined])), ...before });
      throw error;
    }
  }

  override async applyStaged(): Promise<PrefValues> {
    const staged = this.staged;
    await this.replace(staged);
    await super.applyStaged();
    return staged;
  }
}

/**
 * The preferences in memory over a durable backend, with the browser's
 * `localStorage` as a start cache: start-up reads the language and the
 * prerendered page's choice from it before the store is open. The first
 * open over an empty backend takes every value the cache holds, which is
 * where earlier versions kept them.
 */
export class StoragePreferenceStore implements PreferenceStore {
  private values = new Map<PrefKey, PrefValue>();
  private opening: Promise<void> | undefined;
  private isOpen = false;
  private access: PreferenceAccess = "writer";
  private accessKnown: Promise<void> = Promise.resolve();
  private knowAccess: () => void = () => undefined;
  private gone = false;
  restoreFound = false;
  /** Writes reach the backend in the order they were made. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly failed = new Set<(error: PreferenceWriteError) => void>();
  private readonly goneListeners = new Set<() => void>();
  backend: PreferenceBackend;

  /**
   * `cache` is the start cache; without a `backend` the cache is the store
   * itself (tests, where a map stands for the device).
   */
  constructor(
    private readonly cache: () => KeyValueStorage | undefined,
    backend?: PreferenceBackend,
  ) {
    this.backend = backend ?? new KeyValueBackend(() => this.safeCache());
    this.backend.watch(() => this.vanished());
  }

  open(): Promise<void> {
    this.opening ??= this.load().then(() => {
      this.isOpen = true;
    });
    return this.opening;
  }

  async reload(): Promise<void> {
    await this.queue;
    await this.load();
  }

  private async load(): Promise<void> {
    const stored = await this.backend.load().catch((error: unknown) => {
      // No IndexedDB here (a sandboxed frame, a browser that refuses it): the app still starts,
      // on the start cache alone, as before the durable store.
      debugLog(`preference store not opened, the cache stands in: ${String(error)}`);
      this.backend = new KeyValueBackend(() => this.safeCache());
      return this.backend.load();
    });
    this.restoreFound = stored.restore !== null || stored.outcome;
    let values = stored.values;
    if (values === null) {
      values = cacheRead(this.safeCache());
      await this.backend.replace(values);
    }
    this.setValues(values);
    // The cache follows the store: a cache write lost in a crash must not pick the next start's language.
    const cached = cacheRead(this.safeCache());
    const stale = ALL_KEYS.filter((key) => cached[key] !== values[key]);
    cacheWrite(this.safeCache(), Object.fromEntries(stale.map((key) => [key, values[key]])));
  }

  private setValues(values: PrefValues): void {
    this.values = new Map(
      ALL_KEYS.flatMap((key) => {
        const value = values[key];
        return isPrefValue(value) ? [[key, value] as const] : [];
      }),
    );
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

  putString(key: PrefKey, value: string): Promise<void> {
    return this.put(key, value);
  }

  putInt(key: PrefKey, value: number): Promise<void> {
    return this.put(key, Math.trunc(value));
  }

  putBool(key: PrefKey, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  all(): Partial<Record<PrefKey, PrefValue>> {
    return Object.fromEntries(this.values);
  }

  setAccess(access: PreferenceAccess): void {
    const was = this.access;
    this.access = access;
    if (access === "pending" && was !== "pending")
      this.accessKnown = new Promise((resolve) => (this.knowAccess = resolve));
    if (access !== "pending") this.knowAccess();
  }

  onWriteFailed(listener: (error: PreferenceWriteError) => void): () => void {
    this.failed.add(listener);
    return () => void this.failed.delete(listener);
  }

  onGone(listener: () => void): () => void {
    this.goneListeners.add(listener);
    return () => void this.goneListeners.delete(listener);
  }

  private put(key: PrefKey, value: PrefValue): Promise<void> {
    // Before open nothing is stored, so an early write cannot shadow what storage holds.
    if (!this.isOpen) return Promise.resolve();
    // A reading tab changes nothing, not even in memory: what it shows stays what is stored.
    if (this.access === "reader") return this.refuse(new PreferenceWriteError(key, "elsewhere"));
    const before = this.values.get(key);
    this.values.set(key, value);
    const undo = () => {
      if (this.values.get(key) !== value) return;
      if (before === undefined) this.values.delete(key);
      else this.values.set(key, before);
    };
    return this.write(
      key,
      () => this.backend.write({ [key]: value }),
      () => cacheWrite(this.safeCache(), { [key]: value }),
      undo,
    );
  }

  /** Queues one durable write; `then` runs once it is on disk, `undo` when it is refused. */
  private write(
    key: PrefKey | "all",
    store: () => Promise<void>,
    then: () => void,
    undo: () => void = () => undefined,
  ): Promise<void> {
    const done = this.queue.then(async () => {
      await this.accessKnown;
      if (this.gone) throw new PreferenceWriteError(key, "gone");
      if (this.access === "reader") throw new PreferenceWriteError(key, "elsewhere");
      try {
        await store();
      } catch (error) {
        throw new PreferenceWriteError(key, "refused", String(error));
      }
      then();
    });
    this.queue = done.catch(() => undefined);
    return this.told(done, undo);
  }

  private refuse(error: PreferenceWriteError): Promise<void> {
    return this.told(Promise.reject(error), () => undefined);
  }

  /** Tells every listener of a failure; the returned promise still rejects for a caller that awaits it. */
  private told(done: Promise<void>, undo: () => void): Promise<void> {
    done.catch((error: unknown) => {
      const failure =
        error instanceof PreferenceWriteError
          ? error
          : new PreferenceWriteError("all", "refused", String(error));
      // Memory goes back to what is stored, so no screen shows a value as set that is not.
      undo();
      debugLog(failure.message);
      for (const listener of this.failed) listener(failure);
    });
    return done;
  }

  private vanished(): void {
    if (this.gone) return;
    this.gone = true;
    debugLog("preference store vanished");
    for (const listener of this.goneListeners) listener();
  }

  private safeCache(): KeyValueStorage | undefined {
    return guard(() => this.cache(), undefined);
  }
}

/** A text, a number or a flag: what the store holds. */
export function isPrefValue(value: unknown): value is PrefValue {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean";
}

function parse(raw: string): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return isPrefValue(value) ? value : undefined;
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
  () => new StoragePreferenceStore(browserStorage, new IndexedDbBackend()),
);
export const prefs = (): PreferenceStore => preferencesSlot.get();

/**
 * Whether writes reached the disk: a screen says a value is set only then.
 * A refusal needs no word from the caller, as the store tells every one.
 */
export function stored(...writes: Promise<void>[]): Promise<boolean> {
  return Promise.all(writes).then(
    () => true,
    () => false,
  );
}

/** Length in seconds of the rest or the prepare countdown, when nothing usable is stored. */
const DEFAULT_COUNTDOWN_S = 10;

/** The longest count the time dialog offers (rest, 180 s); only a damaged value is longer. */
const MAX_COUNTDOWN_S = 180;

/**
 * The stored rest or prepare length as the countdown screens and the
 * settings use it. A negative count would never reach 0 and so never end,
 * and one longer than the dialog offers (1e308) pushes the screen's controls
 * away: either reads as the default, as a missing or fractional one does.
 */
export function countdownSeconds(
  key: typeof PrefKeys.restTime | typeof PrefKeys.prepareTime,
): number {
  const stored = prefs().getInt(key, DEFAULT_COUNTDOWN_S);
  return stored < 0 || stored > MAX_COUNTDOWN_S ? DEFAULT_COUNTDOWN_S : stored;
}
