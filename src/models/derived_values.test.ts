/*
 * Checks which stored values are reported as needing a change when they lag behind the recorded
 * workouts. Each case names only what differs from a shared baseline, and the expected object
 * holds only the values that must change.
 */
import { describe, expect, it } from "vitest";
import { derivedRepairs, type DerivedValues, type RecordedRows } from "./derived_values";

const stored: DerivedValues = {
  exerciseDays: "2026-12-20",
  fullBodyDone: 0,
  lowerBodyDone: 0,
};
/**
 * With a reset id of 0, every row with a positive id counts towards the challenge counters.
 */
const none: RecordedRows = { history: [], resetAfterId: 0 };
/**
 * The default project id 3 is neither challenge id, so such a row can add a day mark but never
 * raise a counter.
 */
const workout = (id: number, time: string, projectId = 3) => ({ id, time, projectId });

describe("derivedRepairs", () => {
  it.each<[string, Partial<DerivedValues>, Partial<RecordedRows>, Partial<DerivedValues>]>([
    ["nothing recorded changes nothing", {}, {}, {}],
    [
      "a workout row without its day mark adds the day once, after the marked ones",
      { exerciseDays: "2026-12-22" },
      {
        history: [
          workout(1, "2026-12-23 07:00:00.000"),
          workout(2, "2026-12-21 07:00:00.000"),
          workout(3, "2026-12-23 19:00:00.000"),
          workout(4, "2026-12-22 07:00:00.000"),
        ],
      },
      { exerciseDays: "2026-12-22,2026-12-21,2026-12-23" },
    ],
    [
      "an empty mark list takes the days without a leading comma",
      { exerciseDays: "" },
      { history: [workout(1, "2026-12-21 07:00:00.000")] },
      { exerciseDays: "2026-12-21" },
    ],
    [
      "challenge days in the history above the counter raise it",
      { fullBodyDone: 1, lowerBodyDone: 5 },
      {
        history: [
          workout(1, "2026-12-20 07:00:00.000", -1),
          workout(2, "2026-12-20 08:00:00.000", -1),
          workout(3, "2026-12-20 09:00:00.000", -2),
        ],
      },
      { fullBodyDone: 2 },
    ],
    [
      "challenge days before the last reset do not count",
      {},
      {
        history: [
          workout(1, "2026-12-20 07:00:00.000", -1),
          workout(2, "2026-12-20 08:00:00.000", -1),
          workout(3, "2026-12-20 09:00:00.000", -2),
        ],
        resetAfterId: 2,
      },
      { lowerBodyDone: 1 },
    ],
  ])("%s", (_case, values, rows, expected) => {
    // Case values override the baseline. In the raised-counter case two rows with -1 lift 1 to 2,
    // one row with -2 stays under the stored 5, and the baseline already marks 20 December, so
    // only fullBodyDone is returned.
    expect(derivedRepairs({ ...stored, ...values }, { ...none, ...rows })).toEqual(expected);
  });
});
