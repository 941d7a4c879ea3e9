/*
 * Tests the two pure helpers behind the date axis, the choice of days and their labels, without
 * making a chart.
 */
import { describe, expect, it } from "vitest";
import { dateTickLabels, dateTicks } from "./weight_chart";

const DAY_S = 86_400;
/**
 * Local midnight in seconds, with the month counted from one.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;

describe("the weight chart's date axis", () => {
  // Columns are name, days, smallest gap and expected ticks. In the third case 14 May lies one day
  // before 15 May, under the three-day gap, and is dropped.
  it.each([
    ["no weight names no day", [], 1, []],
    ["one weight names its own day", [day(2024, 5, 15)], 3 * DAY_S, [day(2024, 5, 15)]],
    [
      "days closer than a label's room keep the newest",
      [day(2024, 5, 14), day(2024, 5, 15), day(2024, 5, 1)],
      3 * DAY_S,
      [day(2024, 5, 1), day(2024, 5, 15)],
    ],
    [
      "a day entered twice is named once",
      [day(2024, 5, 15), day(2024, 5, 15)],
      DAY_S,
      [day(2024, 5, 15)],
    ],
  ])("%s", (_case, days, gap, ticks) => {
    expect(dateTicks(days, gap)).toEqual(ticks);
  });

  it("labels days in the language shown, with the year where the days span two", () => {
    expect(dateTickLabels("en", [day(2024, 5, 15)])).toEqual(["May 15"]);
    expect(dateTickLabels("zh-CN", [day(2024, 5, 15)])).toEqual(["5月15日"]);
    expect(dateTickLabels("en", [day(2023, 12, 30), day(2024, 1, 2)])).toEqual([
      "Dec 30, 23",
      "Jan 2, 24",
    ]);
  });
});
