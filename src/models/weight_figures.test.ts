/*
 * Checks the current, heaviest and lightest weight worked out from the stored rows alone. Current
 * follows the newest day, while the extremes take in all usable rows, so each case lists rows
 * whose order, ids or contents could mislead one of the three.
 */
import { describe, expect, it } from "vitest";
import { weightFigures } from "./weight_figures";

describe("weightFigures", () => {
  // With two rows on one day, the lower id 4 gives the current 60 although id 5 is listed first,
  // and both still count for the extremes. Unusable days must be dropped before any comparison: as
  // plain text "soon" sorts after every date here and would become the newest day, and the 50 on
  // 30 February would become the lightest.
  it.each([
    ["no rows", [], null],
    [
      "the newest day, not the last row, is the current weight",
      [
        { id: 1, time: "2026-12-20", number: 80 },
        { id: 3, time: "2026-12-18", number: 70 },
        { id: 2, time: "2026-12-22", number: 75.5 },
      ],
      { current: 75.5, heaviest: 80, lightest: 70 },
    ],
    [
      "a day with two rows counts its first",
      [
        { id: 5, time: "2026-12-22", number: 90 },
        { id: 4, time: "2026-12-22", number: 60 },
      ],
      { current: 60, heaviest: 90, lightest: 60 },
    ],
    [
      "a row that is no number counts for nothing",
      [
        { id: 1, time: "2026-12-23", number: Number.NaN },
        { id: 2, time: "2026-12-21", number: 72 },
      ],
      { current: 72, heaviest: 72, lightest: 72 },
    ],
    [
      "a row whose day is no date counts for nothing",
      [
        { id: 1, time: "soon", number: 90 },
        { id: 2, time: "2026-02-30", number: 50 },
        { id: 3, time: "2026-12-21", number: 72 },
      ],
      { current: 72, heaviest: 72, lightest: 72 },
    ],
    [
      "a weight back-dated to yesterday after today's is not current",
      [
        { id: 1, time: "2026-12-26", number: 72.5 },
        { id: 2, time: "2026-12-25", number: 72.8 },
      ],
      { current: 72.5, heaviest: 72.8, lightest: 72.5 },
    ],
    [
      "an overwritten lightest weight is gone",
      [
        { id: 1, time: "2026-12-26", number: 73 },
        { id: 2, time: "2026-12-25", number: 72.8 },
      ],
      { current: 73, heaviest: 73, lightest: 72.8 },
    ],
    [
      "with the newest day deleted, the day before is current",
      [
        { id: 2, time: "2026-12-25", number: 72.8 },
        { id: 3, time: "2026-12-20", number: 74 },
      ],
      { current: 72.8, heaviest: 74, lightest: 72.8 },
    ],
  ])("%s", (_case, rows, expected) => {
    expect(weightFigures(rows)).toEqual(expected);
  });
});
