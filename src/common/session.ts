import { signal } from "@preact/signals";

// What one run of the app keeps between screens and forgets when it closes.
// Signals, so a view that reads one follows it; a writer sets `.value`.

/**
 * Index into the running player's list of the exercise shown. One player
 * exists at a time; it is 0 again once that player is gone, so every
 * workout starts at its first exercise.
 */
export const selectItem = signal(0);

/** Every day of the week, Sunday first: the repeat choice before any toggle. */
export const EVERY_DAY: readonly boolean[] = [true, true, true, true, true, true, true];

/**
 * The weekday marks of the repeat-day dialog, Sunday first: kept across
 * openings of the reminder screen and across reminders, changed only by the
 * dialog's toggles, never loaded from a reminder.
 */
export const isChecks = signal<readonly boolean[]>(EVERY_DAY);

/** The rest and prepare countdowns in seconds, as the settings screen shows them. */
export interface SettingTimes {
  readonly restTime: number;
  readonly prePareTime: number;
}

/**
 * The settings screen's copies of the two times: the screen reads them from
 * the store when it opens, its time dialog sets them on confirm, and the
 * screen shows them.
 */
export const settingTimes = signal<SettingTimes>({ restTime: 10, prePareTime: 10 });

/** Back to a fresh run, for tests. */
export function resetSession(): void {
  selectItem.value = 0;
  isChecks.value = EVERY_DAY;
  settingTimes.value = { restTime: 10, prePareTime: 10 };
}
