/** The stored values that repeat what the rows already say. */
export interface DerivedValues {
  /** "yyyy-MM-dd" days joined with ",". */
  exerciseDays: string;
  fullBodyDone: number;
  lowerBodyDone: number;
}

export interface RecordedRows {
  history: readonly { id: number | null; time: string; projectId: number }[];
  /** Challenge workouts up to this history id were before the last reset of the counters. */
  resetAfterId: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}/;
const FULL_BODY = -1;
const LOWER_BODY = -2;

/**
 * What the stored values must become so that they agree with the rows: a
 * crash between a saved row and its preference then loses nothing. Day
 * marks gain every day with a workout row; a challenge counter rises to the
 * challenge workouts recorded since the last reset (never falls: a day may
 * have been finished whose row was never written). Only the values that
 * change are returned.
 */
export function derivedRepairs(stored: DerivedValues, rows: RecordedRows): Partial<DerivedValues> {
  const repairs: Partial<DerivedValues> = {};
  const marked = stored.exerciseDays.split(",").filter((day) => day !== "");
  const missing = [...new Set(rows.history.flatMap((row) => DAY.exec(row.time)?.[0] ?? []))].filter(
    (day) => !marked.includes(day),
  );
  if (missing.length > 0) repairs.exerciseDays = [...marked, ...missing.sort()].join(",");

  const since = rows.history.filter((row) => (row.id ?? 0) > rows.resetAfterId);
  const count = (projectId: number) => since.filter((row) => row.projectId === projectId).length;
  if (count(FULL_BODY) > stored.fullBodyDone) repairs.fullBodyDone = count(FULL_BODY);
  if (count(LOWER_BODY) > stored.lowerBodyDone) repairs.lowerBodyDone = count(LOWER_BODY);

  return repairs;
}
