/*
 * Pins the week strip: which seven days it holds, how they are labelled and which cells are today,
 * reached or done. Each case passes a fixed local date as today, so results do not hang on the
 * machine's clock. Months count from 0 in Date, so 4 is May and 5 is June.
 */
import { describe, expect, it } from "vitest";
import { getList } from "./report_bean";

// 10 to 16 May 2020 run Sunday to Saturday.
const may = (day: number, hour = 9) => new Date(2020, 4, day, hour);

describe("getList", () => {
  it.each([10, 11, 12, 13, 14, 15, 16])(
    "places 2020-05-%i in the Sunday-to-Saturday week, late in the day too",
    (day) => {
      // The hour 23 shows that the flags go by calendar day, not by the moment passed in.
      const strip = getList(may(day, 23), "en", "");
      expect(strip.map((c) => c.dayOfMonth)).toEqual(["10", "11", "12", "13", "14", "15", "16"]);
      // The strip starts on the 10th, so the 13th is cell 3: cells 0 to 3 are reached and only
      // cell 3 is today.
      const index = day - 10;
      expect(strip.map((c) => c.isToday)).toEqual(strip.map((_, i) => i === index));
      expect(strip.map((c) => c.isReached)).toEqual(strip.map((_, i) => i <= index));
    },
  );

  it("starts with today on a Sunday and ends with it on a Saturday, across a month end", () => {
    const sunday = getList(new Date(2020, 4, 31, 8), "en", "");
    expect(sunday.map((c) => c.dayOfMonth)).toEqual(["31", "1", "2", "3", "4", "5", "6"]);
    expect(sunday[0]?.isToday).toBe(true);
    const saturday = getList(new Date(2020, 5, 6, 8), "en", "");
    expect(saturday.at(-1)).toMatchObject({ dayOfMonth: "6", isToday: true, isReached: true });
  });

  it.each([
    ["zh", ["周日", "周一", "周二", "周三", "周四", "周五", "周六"]],
    ["en", ["S", "M", "T", "W", "T", "F", "S"]],
  ])("labels the days for %s", (code, labels) => {
    expect(getList(may(13), code, "").map((c) => c.weekLabel)).toEqual(labels);
  });

  it.each([
    // first-day code, day numbers and Chinese labels of the week of Wednesday 13 May 2020
    ["", ["10", "11", "12", "13", "14", "15", "16"], "周日"],
    ["1", ["11", "12", "13", "14", "15", "16", "17"], "周一"],
    ["6", ["9", "10", "11", "12", "13", "14", "15"], "周六"],
  ])("orders the week from the chosen first day %j", (code, days, firstLabel) => {
    // Of the three weeks only the Monday one reaches the 17th, so the done mark shows that the
    // cells' dates move with the first day, not just their labels.
    const strip = getList(may(13), "zh", "2020-05-17", code);
    expect(strip.map((c) => c.dayOfMonth)).toEqual(days);
    expect(strip[0]?.weekLabel).toBe(firstLabel);
    expect(strip.find((c) => c.isToday)?.dayOfMonth).toBe("13");
    expect(strip.some((c) => c.isDone)).toBe(code === "1");
  });

  it("marks the days found in exercise_days as done, with zero-padded dates only", () => {
    // The 9th lies before this strip, and "2020-5-12" does not contain the text "2020-05-12",
    // which leaves the 11th and the 16th, cells 1 and 6.
    const strip = getList(may(13), "en", "2020-05-09,2020-05-11,2020-5-12,2020-05-16");
    expect(strip.map((c) => c.isDone)).toEqual([false, true, false, false, false, false, true]);
  });
});
