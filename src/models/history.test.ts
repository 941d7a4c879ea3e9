/*
 * Checks how a workout record's time is written and shown, and how the record maps to and from a
 * database row. The time cases cover both display languages and text that cannot be read as a
 * time.
 */
import { describe, expect, it } from "vitest";
import { formatHistoryTime, History, rewriteTime } from "./history";

describe("formatHistoryTime", () => {
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5, 6), "2024-01-02 03:04:05.006"],
    [new Date(2024, 11, 31, 23, 59, 59, 0), "2024-12-31 23:59:59.000"],
  ])("writes local time with three millisecond digits for %s", (date, text) => {
    expect(formatHistoryTime(date)).toBe(text);
  });
});

describe("History", () => {
  it("maps to a row with keys in column order and an empty id when new", () => {
    const history = new History({
      projectId: 3,
      time: "2024-01-02 03:04:05.006",
      title: "Arm",
      useTime: 15,
    });
    // Object.entries turns the row into an ordered list, so a change in key order fails here,
    // which comparing the objects would not notice.
    expect(Object.entries(history.toMap())).toEqual([
      ["time", "2024-01-02 03:04:05.006"],
      ["projectId", 3],
      ["title", "Arm"],
      ["useTime", 15],
      ["id", null],
    ]);
  });

  it("refuses a row whose column holds the wrong kind of value", () => {
    // The text "3" is refused rather than converted to a number.
    expect(() =>
      History.fromMap({ id: 1, projectId: "3", time: "t", title: "Arm", useTime: 15 }),
    ).toThrow("column projectId holds string, expected an integer");
  });
});

describe("rewriteTime", () => {
  it.each([
    ["2020-05-09 07:05:33.000", "5月9,7:5", "May 9, 7:05"],
    ["2020-12-31 23:59:00.000", "12月31,23:59", "Dec 31, 23:59"],
    ["2021-01-02 03:04:05.123456", "1月2,3:4", "Jan 2, 3:04"],
    ["yesterday", undefined, undefined],
    ["2020-13-40 10:00:00.000", undefined, undefined],
    ["", undefined, undefined],
  ])("rewrites %j as %j in Chinese and %j in English", (time, zh, en) => {
    // Chinese is the default language. "2020-13-40 10:00:00.000" has the right digit pattern and
    // is turned down only once it parses to an invalid date.
    expect(rewriteTime(time)).toBe(zh);
    expect(rewriteTime(time, "zh")).toBe(zh);
    expect(rewriteTime(time, "en")).toBe(en);
  });
});
