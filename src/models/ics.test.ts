/*
 * Reads the generated calendar text back with ical.js, so that most assertions are about events,
 * rules and alarms as a parser sees them rather than about raw lines. The cases start from the
 * defaults in `reminder`, change a few fields and hand the text to `parse`, which also steps
 * through the repeating event. Folding and escaping are checked directly on strings as well,
 * because a forgiving parser could hide a fault there.
 */
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { escapeText, foldLine, weeklyReminderCalendar, type WeeklyReminder } from "./ics";

/**
 * The default `now` is noon on Monday 6 May 2024 (months count from 0, so 4 is May) and the
 * default day is Monday. `change` is spread last so that its fields win.
 */
const reminder = (change: Partial<WeeklyReminder>): WeeklyReminder => ({
  uid: "reminder-1@home-workout",
  time: "07:30",
  days: [1],
  summary: "Home Workout",
  description: "Time to work out!",
  now: new Date(2024, 4, 6, 12, 0),
  ...change,
});

/** The file as a standard calendar parser reads it. */
function parse(text: string) {
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent("vevent");
  if (!vevent) throw new Error("no event");
  const event = new ICAL.Event(vevent);
  const recur = vevent.getFirstPropertyValue("rrule") as ICAL.Recur;
  const alarm = vevent.getFirstSubcomponent("valarm");
  const iterator = event.iterator();
  // The rule has neither COUNT nor UNTIL, so the series has no end and only a fixed number of
  // starts may be taken.
  const starts = Array.from({ length: 10 }, () => iterator.next()?.toString());
  return { event, recur, alarm, starts };
}

describe("weeklyReminderCalendar", () => {
  it("repeats the example of the standard: weekly on Tuesday and Thursday at 09:00, from 2 September 1997", () => {
    const { event, recur, starts } = parse(
      weeklyReminderCalendar(
        reminder({ time: "09:00", days: [4, 2], now: new Date(1997, 8, 2, 8, 0) }),
      ),
    );
    expect(event.isRecurring()).toBe(true);
    expect(recur.freq).toBe("WEEKLY");
    // The days went in as [4, 2]; they are sorted before they become BYDAY, so Tuesday comes
    // first.
    expect(recur.parts["BYDAY"]).toEqual(["TU", "TH"]);
    // Floating local time: no zone of its own, the phone's clock decides.
    expect(event.startDate.zone?.tzid).toBe("floating");
    // 2 September 1997 is itself a Tuesday, so the series starts on the day of `now`.
    expect(starts).toEqual(
      [
        "09-02",
        "09-04",
        "09-09",
        "09-11",
        "09-16",
        "09-18",
        "09-23",
        "09-25",
        "09-30",
        "10-02",
      ].map((d) => `1997-${d}T09:00:00`),
    );
  });

  it("starts one weekday reminder on its next day from today, with an alarm at the start and the given texts", () => {
    // Wednesday 8 May 2024; the reminder is for Mondays.
    const text = weeklyReminderCalendar(reminder({ now: new Date(2024, 4, 8, 6, 0) }));
    const { event, recur, alarm, starts } = parse(text);
    expect(recur.parts["BYDAY"]).toEqual(["MO"]);
    // From Wednesday 8 May the search moves on five days to Monday 13 May, and the rule then adds
    // a week each time.
    expect(starts.slice(0, 3)).toEqual([
      "2024-05-13T07:30:00",
      "2024-05-20T07:30:00",
      "2024-05-27T07:30:00",
    ]);
    expect([event.summary, event.description, event.uid]).toEqual([
      "Home Workout",
      "Time to work out!",
      "reminder-1@home-workout",
    ]);
    expect(alarm?.getFirstPropertyValue("action")).toBe("DISPLAY");
    const trigger = alarm?.getFirstPropertyValue("trigger") as ICAL.Duration;
    expect(trigger.toSeconds()).toBe(0);
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*\r\nEND:VCALENDAR\r\n$/);
    const stamp = event.component.getFirstPropertyValue("dtstamp") as ICAL.Time;
    // The stamp is written in UTC but `now` is built in local time; comparing instants lets this
    // pass in any time zone. The stamp drops milliseconds, so `now` needs whole seconds.
    expect(stamp.toJSDate().getTime()).toBe(new Date(2024, 4, 8, 6, 0).getTime());
  });

  it("keeps today as the first day when today is one of the days, and reads Chinese texts back whole", () => {
    const summary = "居家健身";
    // 69 characters of three octets each, 207 in all, so the line has to be folded between Chinese
    // characters.
    const description = "该锻炼啦！今天花几分钟动一动，离目标更近一步。".repeat(3);
    const text = weeklyReminderCalendar(
      reminder({ days: [0, 1, 2, 3, 4, 5, 6], summary, description }),
    );
    const { event, recur, starts } = parse(text);
    expect(recur.parts["BYDAY"]).toEqual(["SU", "MO", "TU", "WE", "TH", "FR", "SA"]);
    // 07:30 has already passed at noon, yet the series still starts today: the first day is chosen
    // by date, not by time.
    expect(starts.slice(0, 2)).toEqual(["2024-05-06T07:30:00", "2024-05-07T07:30:00"]);
    expect([event.summary, event.description]).toEqual([summary, description]);
    for (const line of text.split("\r\n"))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  });

  it.each([
    ["no weekday", { days: [] }],
    ["a time that is no time of day", { time: "24:00" }],
  ])("refuses %s", (_, change) => {
    // Both cases end at the same check: an empty list leaves no weekday for BYDAY, and the time
    // pattern stops at 23:59.
    expect(() => weeklyReminderCalendar(reminder(change))).toThrow(RangeError);
  });
});

describe("foldLine and escapeText", () => {
  it("folds the standard's long description so that unfolding gives it back", () => {
    const line = "DESCRIPTION:This is a long description that exists on a long line. "
      .repeat(3)
      .trim();
    const folded = foldLine(line);
    // The line has 200 characters and folds into pieces of 75, 74 and 51, the last two behind a
    // space. It is all ASCII, so `length` equals the octet count.
    expect(folded.split("\r\n").every((l) => l.length <= 75)).toBe(true);
    expect(
      folded
        .split("\r\n")
        .slice(1)
        .every((l) => l.startsWith(" ")),
    ).toBe(true);
    expect(folded.replace(/\r\n /g, "")).toBe(line);
    expect(foldLine("SUMMARY:short")).toBe("SUMMARY:short");
  });

  it("escapes the standard's TEXT specials", () => {
    expect(escapeText("Project XYZ Final Review\nConference Room - 3B\nCome Prepared.")).toBe(
      "Project XYZ Final Review\\nConference Room - 3B\\nCome Prepared.",
    );
    // The backslash is escaped in the same pass as the semicolon and comma; a later pass would
    // double the backslashes just added.
    expect(escapeText("a;b,c\\d")).toBe("a\\;b\\,c\\\\d");
  });
});
