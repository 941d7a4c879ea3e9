/*
 * Checks the row form of a reminder, there and back, and the order of the weekday names.
 */
import { describe, expect, it } from "vitest";
import { days_ch, days_en, Remind } from "./remind";

describe("Remind", () => {
  it("maps to a row with keys id, time, repeat, enable in that order", () => {
    const remind = new Remind({ time: "07:05", repeat: "Monday,Friday", enable: 1 });
    expect(Object.keys(remind.toMap())).toEqual(["id", "time", "repeat", "enable"]);
    expect(Remind.fromMap(remind.toMap())).toEqual(remind);
  });

  it("lists weekday names Sunday first in both languages", () => {
    // Sunday at index 0 matches `Date.getDay()`, so a weekday number can index either list.
    expect([days_en[0], days_en[6], days_ch[0], days_ch[6]]).toEqual([
      "Sunday",
      "Saturday",
      "星期日",
      "星期六",
    ]);
    expect([days_en.length, days_ch.length]).toEqual([7, 7]);
  });
});
