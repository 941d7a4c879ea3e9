/*
 * Follows the weight field from its start value to what is stored on leaving. The start comes from
 * the newest day's entry, and a text is stored only if it differs from that start.
 */
import { describe, expect, it } from "vitest";
import { startWeight, weightToStore } from "./weight_field";

describe("the completion screen's weight field", () => {
  const today = "2026-12-26";
  it.each([
    ["no entry", [], undefined],
    ["today's own entry", [{ time: today, number: 72.5 }], 72.5],
    [
      "today's, though a back-dated entry was typed later",
      [
        { time: today, number: 72.5 },
        { time: "2026-12-25", number: 72.8 },
      ],
      72.5,
    ],
    [
      "the newest day's without one today",
      [
        { time: "2026-12-20", number: 70 },
        { time: "2026-12-24", number: 71 },
        { time: "2026-12-22", number: 69 },
      ],
      71,
    ],
  ])("starts from %s", (_case, entries, expected) => {
    // Ids follow list order, so the back-dated entry has the higher id and must still lose to
    // today's.
    expect(startWeight(entries.map((e, i) => ({ id: i + 1, ...e })))).toBe(expected);
  });

  it.each([
    // start text, what the field holds on leaving (undefined: never typed in), stored
    ["72.5", undefined, undefined],
    ["72.5", "72.8", "72.8"],
    ["72.5", " 73 ", "73"],
    ["72.5", "72.5", undefined],
    ["72.5", "72.50", undefined],
    ["72.5", "72,5", undefined],
    ["72.5", "", undefined],
    ["", undefined, undefined],
    ["", "70", "70"],
    ["72.5", "abc", "abc"],
  ])("starting at %j and left as %j stores %j", (start, typed, expected) => {
    // Texts are compared as numbers where both can be read; "abc" has no value to compare, so it
    // is returned as typed.
    expect(weightToStore(start, typed)).toBe(expected);
  });
});
