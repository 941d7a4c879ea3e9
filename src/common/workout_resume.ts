import { debugLog } from "../platform/debug_log";
import { PrefKeys, prefs } from "../platform/preferences";
import { syncNotes } from "../platform/sync_note";
import type { WorkoutPhase } from "../models/cue_schedule";
import {
  decodePosition,
  encodePosition,
  type StoredPosition,
  type WorkoutPlan,
  type WorkoutPosition,
} from "../models/workout_position";

// The running workout's position, kept so that it can go on after the app
// was closed, and the clocks that measure it.

/**
 * The position as the page last wrote it, synchronously: the preference's
 * durable write from a page going away may not finish, this one does.
 */
const LAST_NOTE = "workout_position_last";

const RANK: Record<StoredPosition["kind"], number> = { none: 0, stale: 1, damaged: 2, fresh: 3 };

/** The newer of the durable read and the note (the note on a tie: it is written last); a readable one before one that is not. */
function newer(durable: StoredPosition, note: StoredPosition): StoredPosition {
  if (durable.kind === "fresh" && note.kind === "fresh")
    return durable.position.savedAtMs > note.position.savedAtMs ? durable : note;
  return RANK[durable.kind] > RANK[note.kind] ? durable : note;
}

/** The stored position. A stale or damaged one is removed as it is read, so it is reported once. */
export function storedWorkout(nowMs = Date.now()): StoredPosition {
  const stored = newer(
    decodePosition(prefs().getString(PrefKeys.workoutPosition), nowMs),
    decodePosition(syncNotes().read(LAST_NOTE), nowMs),
  );
  if (stored.kind === "stale" || stored.kind === "damaged") {
    debugLog(`stored workout position ${stored.kind}: discarded`);
    clearStoredWorkout();
  }
  return stored;
}

export function clearStoredWorkout(): void {
  syncNotes().remove(LAST_NOTE);
  void prefs().putString(PrefKeys.workoutPosition, "");
}

/** At least this often while a countdown runs. */
export const SAVE_EVERY_MS = 5000;

/**
 * One workout from its start to its end, across the prepare, player and
 * rest screens. Its length is measured on the monotonic clock, so a change
 * of the device's clock does not change it; a resumed workout goes on from
 * the seconds stored.
 */
export class WorkoutRun {
  private phase: WorkoutPhase = "prepare";
  private index = 0;
  private secondsLeft = 0;
  private readonly doneBeforeS: number;
  /** When the measured length started running, on `performance.now()`. */
  private measuredFromMs: number | undefined;
  private lastSaveMs = Number.NEGATIVE_INFINITY;
  private handoffMs: number | undefined;
  private finished = false;
  private resumeFrom: WorkoutPosition | undefined;
  private readonly listening = new AbortController();

  constructor(
    readonly plan: WorkoutPlan,
    /** The position this run goes on from. */
    from?: WorkoutPosition,
  ) {
    this.doneBeforeS = from?.secondsDone ?? 0;
    this.resumeFrom = from;
    if (from) {
      this.phase = from.phase;
      this.index = from.index;
      this.secondsLeft = from.secondsLeft;
    }
    const save = () => this.save();
    // The last moment a closing or hidden page is sure to run code.
    globalThis.addEventListener?.("pagehide", save, { signal: this.listening.signal });
    globalThis.document?.addEventListener("visibilitychange", save, {
      signal: this.listening.signal,
    });
  }

  /** The stored position to go on from, once: the first screen of a resumed run takes it. */
  takeResume(): WorkoutPosition | undefined {
    const from = this.resumeFrom;
    this.resumeFrom = undefined;
    return from;
  }

  /** The player opened: the measured length runs from `fromMs` (now by default) on. */
  startMeasuring(fromMs = performance.now()): void {
    this.measuredFromMs ??= fromMs;
  }

  secondsDone(): number {
    const since = this.measuredFromMs === undefined ? 0 : performance.now() - this.measuredFromMs;
    return this.doneBeforeS + since / 1000;
  }

  /** The countdown shows `secondsLeft` of `phase` at `index`: stored at a change of phase and every few seconds. */
  at(phase: WorkoutPhase, index: number, secondsLeft: number): void {
    const changed = phase !== this.phase || index !== this.index;
    this.phase = phase;
    this.index = index;
    this.secondsLeft = secondsLeft;
    if (changed || performance.now() - this.lastSaveMs >= SAVE_EVERY_MS) this.save();
  }

  save(): void {
    if (this.finished) return;
    this.lastSaveMs = performance.now();
    const text = encodePosition({
      plan: this.plan,
      index: this.index,
      phase: this.phase,
      secondsLeft: this.secondsLeft,
      secondsDone: Math.round(this.secondsDone()),
      savedAtMs: Date.now(),
    });
    syncNotes().write(LAST_NOTE, text);
    void prefs().putString(PrefKeys.workoutPosition, text);
  }

  /** The workout ended (finished or quit): nothing is kept to resume. */
  finish(): void {
    this.dispose();
    clearStoredWorkout();
    if (current === this) current = undefined;
  }

  /** Stops storing; what was stored stays. */
  dispose(): void {
    this.finished = true;
    this.listening.abort();
  }

  /**
   * A countdown ran out at `dueMs` (its due time, however late the tick
   * came): the next phase counts from there, so time spent away passes
   * through the phases that fell due.
   */
  handOff(dueMs: number | undefined): void {
    this.handoffMs = dueMs;
  }

  /** Where the phase now starting counts from: the hand-off, or now. */
  takeStart(): number {
    const at = this.handoffMs ?? performance.now();
    this.handoffMs = undefined;
    return at;
  }
}

let current: WorkoutRun | undefined;

/** Starts the workout `plan`, replacing any run before it. */
export function beginRun(plan: WorkoutPlan, from?: WorkoutPosition): WorkoutRun {
  current?.dispose();
  current = new WorkoutRun(plan, from);
  return current;
}

/** The workout running, if any. */
export function currentRun(): WorkoutRun | undefined {
  return current;
}
