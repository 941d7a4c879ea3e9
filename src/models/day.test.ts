/*
 * Checks that a local date and its text key convert both ways, and that the comma-joined list of
 * keys is read and extended without repeats. Dates are built from local parts because dayKey reads
 * the local calendar fields.
 */
import { dayKey, dayListHas, parseDayKey, parseDayList, withDay } from "./day";

describe("day keys", () => {
  it.each([
    [new Date(2024, 0, 5, 23, 59), "2024-01-05"],
    [new Date(2024, 11, 31, 0, 0), "2024-12-31"],
    [new Date(2020, 1, 29, 12), "2020-02-29"],
  ])("keys %s as %j, and the key reads back as that day", (date, key) => {
    expect(dayKey(date)).toBe(key);
    // The key drops the clock time, so 23:59 on 5 January reads back as that day's midnight.
    expect(parseDayKey(key)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  });

  it.each(["2020-02-30", "2020-13-01", "2020-5-9", "2020-05-09 10:00", "", "soon"])(
    "reads %j as no day",
    (text) => expect(parseDayKey(text)).toBeUndefined(),
  );
});

describe("the list of exercise days", () => {
  it.each([
    ["", []],
    ["2020-05-09", ["2020-05-09"]],
    ["2020-05-08,2020-05-09", ["2020-05-08", "2020-05-09"]],
    ["2020-05-08,,soon,2020-02-30", ["2020-05-08"]],
    ["garbage", []],
  ])("reads %j as the days %j", (text, days) => {
    expect(parseDayList(text).map(dayKey)).toEqual(days);
  });

  it("joins a day once, and finds it", () => {
    const may9 = new Date(2020, 4, 9, 18);
    // 18:00 and 7:00 on 9 May give the same key, so the second withDay returns the list unchanged.
    const once = withDay(withDay("", may9), new Date(2020, 4, 9, 7));
    expect(once).toBe("2020-05-09");
    const two = withDay(once, new Date(2020, 4, 10));
    expect(two).toBe("2020-05-09,2020-05-10");
    expect(dayListHas(two, may9)).toBe(true);
    expect(dayListHas(two, new Date(2020, 4, 11))).toBe(false);
  });
});
