/*
 * Tests the conversion between weekday choices and repeat text, then the rule that decides when
 * reminders ring. `rings` imitates an open page: it keeps one `DueWindow` and calls `take` with
 * ever later times, so the results depend on what the window remembers between checks. `inZone`
 * sets the time zone of the whole process, so code that reads local time has to run inside it.
 */
import { describe, expect, it } from "vitest";
import { DueWindow, repeatDays, repeatText, type Reminder } from "./remind_check";

const ALL = [true, true, true, true, true, true, true];
const NONE = [false, false, false, false, false, false, false];
/**
 * Positions count from Sunday at 0, so the true values at 1, 3 and 6 are Monday, Wednesday and
 * Saturday.
 */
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
    // The result follows the week, not the text: Friday is written first but 2 comes before 5.
    expect(repeatDays("Friday,星期二")).toEqual([2, 5]);
    expect(repeatDays("")).toEqual([]);
  });
});

/** Runs `run` with the process in time zone `zone`; Date reads the zone anew after a change. */
function inZone<T>(zone: string, run: () => T): T {
  const before = process.env["TZ"];
  process.env["TZ"] = zone;
  try {
    // The old zone is put back as soon as `run` returns, so `run` must finish its work
    // synchronously.
    return run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (before === undefined) delete process.env["TZ"];
    else process.env["TZ"] = before;
  }
}

const at = (
  id: number,
  time: string,
  repeat = "Sunday,Monday,Tuesday,Wednesday,Thursday,Friday,Saturday",
  enable = 1,
): Reminder => ({
  id,
  time,
  repeat,
  enable,
});

/** The app left open from `start` to `end`, checking every 31 s: each ring as id and UTC minute. */
function rings(
  reminders: readonly Reminder[],
  start: string,
  end: string,
  gaps: [string, string][] = [],
): string[] {
  // Shorter than a minute, so no minute passes without a check, though some get two; a reminder
  // must still ring only once in those.
  const period = 31_000;
  const window = new DueWindow(Date.parse(start));
  const out: string[] = [];
  const asleep = (now: number) => gaps.some(([a, b]) => now > Date.parse(a) && now < Date.parse(b));
  for (let now = Date.parse(start) + period; now <= Date.parse(end); now += period) {
    // A skipped check does not touch the window, so the first `take` after the gap has to cover
    // the whole time asleep.
    if (asleep(now)) continue;
    // This is the minute of the check that rang, not the reminder's own time, so a late ring shows
    // up as late.
    const minute = new Date(Math.floor(now / 60_000) * 60_000).toISOString().slice(0, 16);
    for (const r of window.take(reminders, now)) out.push(`${r.id} ${minute}`);
  }
  return out;
}

describe("the due rule across clock changes", () => {
  it.each([
    [
      "America/New_York",
      "spring forward, 02:00 EST to 03:00 EDT",
      "2027-03-14T04:00:00Z",
      ["01:59", "02:00", "02:30", "03:00", "03:30"],
      [
        "1 2027-03-14T06:59",
        "2 2027-03-14T07:00",
        "3 2027-03-14T07:00",
        "4 2027-03-14T07:00",
        "5 2027-03-14T07:30",
      ],
    ],
    [
      "America/New_York",
      "fall back, 02:00 EDT to 01:00 EST",
      "2027-11-07T03:00:00Z",
      ["00:59", "01:00", "01:30", "02:00"],
      ["1 2027-11-07T04:59", "2 2027-11-07T05:00", "3 2027-11-07T05:30", "4 2027-11-07T07:00"],
    ],
    [
      "Europe/Berlin",
      "spring forward, 02:00 CET to 03:00 CEST",
      "2027-03-27T23:00:00Z",
      ["01:59", "02:00", "02:30", "03:00"],
      ["1 2027-03-28T00:59", "2 2027-03-28T01:00", "3 2027-03-28T01:00", "4 2027-03-28T01:00"],
    ],
    [
      "Europe/Berlin",
      "fall back, 03:00 CEST to 02:00 CET",
      "2027-10-30T23:00:00Z",
      ["01:59", "02:00", "02:30", "03:00"],
      ["1 2027-10-30T23:59", "2 2027-10-31T00:00", "3 2027-10-31T00:30", "4 2027-10-31T02:00"],
    ],
  ])(
    "in %s, %s: each time rings once, a time in the gap at its end",
    (zone, _night, start, times, expected) => {
      const reminders = times.map((time, i) => at(i + 1, time));
      // Six hours take in the clock change and the times after it. In New York's spring night
      // 02:00 and 02:30 do not exist, so they ring at 07:00Z together with 03:00; in autumn 01:30
      // comes at 05:30Z and again at 06:30Z, and only the first rings.
      const end = new Date(Date.parse(start) + 6 * 3_600_000).toISOString();
      expect(inZone(zone, () => rings(reminders, start, end))).toEqual(expected);
    },
  );

  it("a reload of the page between the two 01:30s of a fall-back night rings nothing again", () => {
    inZone("America/New_York", () => {
      // 01:30 EDT rang at 05:30Z; the page starts again at 01:30 EST, 06:30Z.
      expect(rings([at(1, "01:30")], "2027-11-07T06:30:10Z", "2027-11-07T08:00:00Z")).toEqual([]);
    });
  });
});

describe("the app left open for days", () => {
  it("rings a daily reminder every day and a Monday one on Mondays only", () => {
    const reminders = [at(1, "07:00"), at(2, "07:30", "Monday"), at(3, "08:00", "星期一,星期三")];
    // Sunday 3 January to Wednesday 6 January 2027, 00:00 in Berlin.
    const got = inZone("Europe/Berlin", () =>
      rings(reminders, "2027-01-02T23:00:00Z", "2027-01-06T22:59:00Z"),
    );
    // Berlin is one hour ahead of UTC in January, so 07:00 there is listed as 06:00. On Monday the
    // 4th all three reminders are due.
    expect(got).toEqual([
      "1 2027-01-03T06:00",
      "1 2027-01-04T06:00",
      "2 2027-01-04T06:30",
      "3 2027-01-04T07:00",
      "1 2027-01-05T06:00",
      "1 2027-01-06T06:00",
      "3 2027-01-06T07:00",
    ]);
  });

  it("rings a reminder held up by a sleeping page when it wakes, unless it is over ten minutes late", () => {
    const got = inZone("UTC", () =>
      rings([at(1, "07:00"), at(2, "09:00")], "2027-01-04T06:00:00Z", "2027-01-04T10:00:00Z", [
        ["2027-01-04T06:59:00Z", "2027-01-04T07:06:00Z"],
        ["2027-01-04T08:59:00Z", "2027-01-04T09:30:00Z"],
      ]),
    );
    // The first check after the gap comes at 07:06:08, six minutes late, and rings. The second
    // comes at 09:30:17, half an hour late, so the 09:00 reminder is dropped.
    expect(got).toEqual(["1 2027-01-04T07:06"]);
  });

  it("rings every reminder of a minute in one check, never one switched off or on another day", () => {
    inZone("UTC", () => {
      const now = Date.parse("2027-01-04T07:30:20Z"); // a Monday
      // The window opens at 07:29:49 and the check is at 07:30:20, so 07:30:00 falls between them.
      const due = new DueWindow(now - 31_000).take(
        [
          at(1, "07:30", "Monday"),
          at(2, "07:30", "星期一"),
          at(3, "07:30", "Monday", 0),
          at(4, "07:30", "Tuesday"),
          at(5, "7:30"),
        ],
        now,
      );
      // Reminder 3 is switched off, 4 is for Tuesday, and 5 lacks the leading zero of "HH:mm", so
      // none of them rings.
      expect(due.map((r) => r.id)).toEqual([1, 2]);
    });
  });
});
