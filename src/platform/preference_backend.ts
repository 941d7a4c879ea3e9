/**
 * Where the preferences are kept on the device: an IndexedDB database whose
 * every write is committed with strict durability, so a write's promise
 * resolves only once the browser has flushed it. A restore's new set waits
 * beside the live one until a marker says it is the truth.
 */
import type { PrefKey, PrefValue } from "./preference_keys";

export type PrefValues = Partial<Record<PrefKey, PrefValue>>;
/** A key given as undefined is removed. */
export type PrefChanges = Partial<Record<PrefKey, PrefValue | undefined>>;

/**
 * How far a restore got: "staged" (the new set waits, the old is the truth:
 * a start rolls it back), "switch" (the new set is the truth: a start puts it
 * in place), "files" (the new preferences are in place, the new files maybe
 * not yet).
 */
export type RestorePhase = "staged" | "switch" | "files";

/** What the last restore ended as, said once at the next start. */
export type RestoreOutcome = "completed" | "rolled_back";

export interface StoredPreferences {
  /** Null when the store has never been written: the first start, which migrates. */
  values: PrefValues | null;
  restore: RestorePhase | null;
  /** Whether a restore's end waits to be said (`takeOutcome`). */
  outcome: boolean;
}

export interface PreferenceBackend {
  load(): Promise<StoredPreferences>;
  /** Every change in one commit; resolves once it is on disk. */
  write(changes: PrefChanges): Promise<void>;
  /** Makes `values` the whole set in one commit. */
  replace(values: PrefValues): Promise<void>;
  /** Keeps `values` beside the live set, marked "staged". */
  stage(values: PrefValues): Promise<void>;
  /** Sets the marker; "switch" is the moment the restore happens. */
  mark(phase: RestorePhase): Promise<void>;
  /** Moves the staged set in place of the live one, marked "files"; resolves with the new set. */
  applyStaged(): Promise<PrefValues>;
  /** Drops the staged set and the marker, noting how the restore ended (null: nothing to say). */
  endRestore(outcome: RestoreOutcome | null): Promise<void>;
  /** The note of the last restore's end, removed as it is read. */
  takeOutcome(): Promise<RestoreOutcome | null>;
  /** Calls `onGone` when the store vanishes under the running app (site data cleared). */
  watch(onGone: () => void): void;
}

const DB_NAME = "home-workout-preferences";
const DB_VERSION = 1;
const LIVE = "values";
const STAGED = "staged";
const META = "meta";
/** Meta keys. */
const INITIALISED = "initialised";
const PHASE = "restore";
const OUTCOME = "outcome";

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/** Resolves when the transaction has committed (on disk, with strict durability). */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

async function readAll(store: IDBObjectStore): Promise<PrefValues> {
  const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
  const result: Record<string, unknown> = {};
  keys.forEach((key, i) => (result[String(key)] = values[i]));
  return result as PrefValues;
}

function putAll(store: IDBObjectStore, values: PrefChanges): void {
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) store.delete(key);
    else store.put(value, key);
  }
}

export class IndexedDbBackend implements PreferenceBackend {
  private db: Promise<IDBDatabase> | undefined;
  private onGone: (() => void) | undefined;

  constructor(private readonly factory: () => IDBFactory = () => indexedDB) {}

  private connection(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory().open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        for (const name of [LIVE, STAGED, META])
          if (!request.result.objectStoreNames.contains(name))
            request.result.createObjectStore(name);
      };
      request.onsuccess = () => {
        const db = request.result;
        // The browser closes the connection when the site's data is cleared.
        db.onclose = () => this.onGone?.();
        // Another page asking to delete or upgrade: let it, and say the store is gone here.
        db.onversionchange = () => {
          db.close();
          this.onGone?.();
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error("IndexedDB did not open"));
      request.onblocked = () => reject(new Error("IndexedDB open blocked"));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private async run(stores: string[], work: (tx: IDBTransaction) => void): Promise<void> {
    const db = await this.connection();
    const tx = db.transaction(stores, "readwrite", { durability: "strict" });
    const done = committed(tx);
    try {
      work(tx);
    } catch (error) {
      tx.abort();
      await done.catch(() => undefined);
      throw error;
    }
    return done;
  }

  async load(): Promise<StoredPreferences> {
    const db = await this.connection();
    const tx = db.transaction([LIVE, META], "readonly");
    const meta = tx.objectStore(META);
    const [values, initialised, restore, outcome] = await Promise.all([
      readAll(tx.objectStore(LIVE)),
      settle(meta.get(INITIALISED)),
      settle(meta.get(PHASE)),
      settle(meta.get(OUTCOME)),
    ]);
    return {
      values: initialised === true ? values : null,
      restore: (restore as RestorePhase | undefined) ?? null,
      outcome: outcome !== undefined,
    };
  }

  write(changes: PrefChanges): Promise<void> {
    return this.run([LIVE], (tx) => putAll(tx.objectStore(LIVE), changes));
  }

  replace(values: PrefValues): Promise<void> {
    return this.run([LIVE, META], (tx) => {
      const live = tx.objectStore(LIVE);
      live.clear();
      putAll(live, values);
      tx.objectStore(META).put(true, INITIALISED);
    });
  }

  stage(values: PrefValues): Promise<void> {
    return this.run([STAGED, META], (tx) => {
      const staged = tx.objectStore(STAGED);
      staged.clear();
      putAll(staged, values);
      tx.objectStore(META).put("staged", PHASE);
    });
  }

  mark(phase: RestorePhase): Promise<void> {
    return this.run([META], (tx) => tx.objectStore(META).put(phase, PHASE));
  }

  async applyStaged(): Promise<PrefValues> {
    const db = await this.connection();
    const tx = db.transaction([LIVE, STAGED, META], "readwrite", { durability: "strict" });
    const done = committed(tx);
    const values = await readAll(tx.objectStore(STAGED));
    const live = tx.objectStore(LIVE);
    live.clear();
    putAll(live, values);
    tx.objectStore(STAGED).clear();
    tx.objectStore(META).put("files", PHASE);
    tx.objectStore(META).put(true, INITIALISED);
    await done;
    return values;
  }

  endRestore(outcome: RestoreOutcome | null): Promise<void> {
    return this.run([STAGED, META], (tx) => {
      tx.objectStore(STAGED).clear();
      const meta = tx.objectStore(META);
      meta.delete(PHASE);
      if (outcome) meta.put(outcome, OUTCOME);
      else meta.delete(OUTCOME);
    });
  }

  async takeOutcome(): Promise<RestoreOutcome | null> {
    const db = await this.connection();
    const tx = db.transaction([META], "readwrite", { durability: "strict" });
    const done = committed(tx);
    const outcome = (await settle(tx.objectStore(META).get(OUTCOME))) as RestoreOutcome | undefined;
    if (outcome !== undefined) tx.objectStore(META).delete(OUTCOME);
    await done;
    return outcome ?? null;
  }

  watch(onGone: () => void): void {
    this.onGone = onGone;
  }
}

/**
 * The same store in memory, for tests: a new store opened over the same
 * backend reads what the last one wrote, as after a restart. `failWrites`
 * makes every write fail as a full disk would.
 */
export class MemoryBackend implements PreferenceBackend {
  live: PrefValues | null = null;
  staged: PrefValues = {};
  phase: RestorePhase | null = null;
  outcome: RestoreOutcome | null = null;
  failWrites = false;
  private onGone: (() => void) | undefined;

  private check(): void {
    if (this.failWrites) throw new DOMException("quota", "QuotaExceededError");
  }

  load(): Promise<StoredPreferences> {
    return Promise.resolve({
      values: this.live && { ...this.live },
      restore: this.phase,
      outcome: this.outcome !== null,
    });
  }

  async write(changes: PrefChanges): Promise<void> {
    this.check();
    const next: Record<string, unknown> = { ...this.live };
    for (const [key, value] of Object.entries(changes))
      if (value === undefined) delete next[key];
      else next[key] = value;
    this.live = next as PrefValues;
  }

  async replace(values: PrefValues): Promise<void> {
    this.check();
    this.live = { ...values };
  }

  async stage(values: PrefValues): Promise<void> {
    this.check();
    this.staged = { ...values };
    this.phase = "staged";
  }

  async mark(phase: RestorePhase): Promise<void> {
    this.check();
    this.phase = phase;
  }

  async applyStaged(): Promise<PrefValues> {
    this.check();
    this.live = this.staged;
    this.staged = {};
    this.phase = "files";
    return { ...this.live };
  }

  async endRestore(outcome: RestoreOutcome | null): Promise<void> {
    this.check();
    this.staged = {};
    this.phase = null;
    this.outcome = outcome;
  }

  takeOutcome(): Promise<RestoreOutcome | null> {
    const outcome = this.outcome;
    this.outcome = null;
    return Promise.resolve(outcome);
  }

  watch(onGone: () => void): void {
    this.onGone = onGone;
  }

  /** As if the site's data were cleared under the running app. */
  vanish(): void {
    this.live = null;
    this.onGone?.();
  }
}
