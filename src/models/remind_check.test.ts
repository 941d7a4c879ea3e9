import { describe, expect, it } from "vitest";
import { repeatDays, repeatText, takeDue, type Reminder } from "./remind_check";

const ALL = [true, true, true, true, true, true, true];
const NONE = [false, false, false, false, false, false, false];
const MON_WED_SAT = [false, true, false, true, false, false, true];

describe("repeatText", () => {
  it.each([
    ["en", ALL, "Sunday,Monday,Tuesday,Wednesday,Thursday,Friday,Saturday"],
    ["zh", ALL, "星期日,星期一,星期二,星期三,星期四,星期五,星期六"],
    ["en", NONE, ""],
    ["zh", NONE, ""],
    ["en", MON_WED_SAT, "Monday,Wednesday,Saturday"],
    ["zh", MON_WED_SAT, "星期一,星期三,星期六"],
  ])("in %s for %j gives %j", (language, checks, text) => {
    expect(repeatText(checks, language)).toBe(text);
  });
});

describe("repeatDays", () => {
  it("reads the weekdays of either language, and of a text that mixes both", () => {
    expect(repeatDays("Monday,Wednesday")).toEqual([1, 3]);
    expect(repeatDays("星期日,星期六")).toEqual([0, 6]);
    expect(repeatDays("Friday,星期二")).toEqual([2, 5]);
    expect(repeatDays("")).toEqual([]);
  });
});

describe("takeDue", () => {
  const at = (id: number, time: string, repeat: string, enable = 1): Reminder => ({
    id,
    time,
    repeat,
    enable,
  });
  // Monday 6 May 2024.
  const monday = (h: number, m: number) => new Date(2024, 4, 6, h, m, 10);

  it("takes every reminder due in the minute and keeps the others in order", () => {
    const list = [
      at(1, "07:30", "Monday"),
      at(2, "07:31", "Monday"),
      at(3, "07:30", "星期一"),
      at(4, "07:30", "Monday", 0),
    ];
    const { due, rest } = takeDue(list, monday(7, 30));
    expect(due.map((r) => r.id)).toEqual([1, 3]);
    expect(rest.map((r) => r.id)).toEqual([2, 4]);
  });

  it("leaves out the ids already fired in this minute", () => {
    const list = [at(1, "07:30", "Monday"), at(2, "07:30", "Monday")];
    expect(takeDue(list, monday(7, 30), new Set([1])).due.map((r) => r.id)).toEqual([2]);
  });
});
