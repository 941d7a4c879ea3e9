/*
 * Checks the seven-day strip built around a given today, and the text that sets done days against
 * the target. The first tests vary the stored first-day code and today's weekday, then pin a few
 * weeks by their day numbers. The later ones keep the week fixed and vary the stored list of
 * exercise days, since that list affects only the done marks and their count.
 */
import { addDays } from "date-fns";
import { getDayList, weekProgressText } from "./day_bean";

/**
 * Takes the month from 1, unlike Date, and sets 15:30 so that today is not at midnight, as with a
 * real clock.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);
const numbers = (today: Date, first: string) =>
  getDayList(today, first, "").days.map((d) => d.dayOfMonth);

describe("getDayList", () => {
  // JS weekday numbers (Sunday 0) the strip must start on, per stored first-day code.
  const firstDays: [string, number][] = [
    ["1", 1],
    ["6", 6],
    ["7", 0],
    ["", 0],
    ["3", 0],
  ];

  // Only "1" and "6" select their own weekday; "7", the empty text and "3" all fall through to
  // Sunday.
  it.each(firstDays)(
    "starts on the chosen weekday and holds today for every weekday (first day %j)",
    (code, jsDay) => {
      // Monday 4 March 2024 to Sunday 10 March, then a week across the month end.
      for (const base of [local(2024, 3, 4), local(2024, 4, 29)]) {
        // The seven shifts from a Monday put today on each weekday once, so every distance from 0
        // to 6 days into the week occurs.
        for (let shift = 0; shift < 7; shift++) {
          const today = addDays(base, shift);
          const { days } = getDayList(today, code, "");
          expect(days).toHaveLength(7);
          const at = days.findIndex((d) => d.isToday);
          expect(days.filter((d) => d.isToday)).toHaveLength(1);
          // The start is worked back from where today sits. With code "6" and Monday 4 March,
          // today is at index 2, so the start is Saturday 2 March.
          const start = addDays(today, -at);
          expect(start.getDay()).toBe(jsDay);
          expect(days.map((d) => d.dayOfMonth)).toEqual(
            [0, 1, 2, 3, 4, 5, 6].map((i) => String(addDays(start, i).getDate())),
          );
          // Today is first exactly when it is the chosen weekday.
          expect(at === 0).toBe(today.getDay() === jsDay);
        }
      }
    },
  );

  it.each([
    [
      "Monday first, Thursday 7 March",
      local(2024, 3, 7),
      "1",
      ["4", "5", "6", "7", "8", "9", "10"],
    ],
    [
      "Sunday by default, on a Monday the strip starts yesterday",
      local(2024, 3, 4),
      "",
      ["3", "4", "5", "6", "7", "8", "9"],
    ],
    [
      "a week across the month end keeps the day numbers",
      local(2024, 6, 1),
      "7",
      ["26", "27", "28", "29", "30", "31", "1"],
    ],
    [
      "Saturday first, across March into April",
      local(2024, 4, 2),
      "6",
      ["30", "31", "1", "2", "3", "4", "5"],
    ],
    [
      "the day before the first day ends with today",
      local(2024, 3, 8),
      "6",
      ["2", "3", "4", "5", "6", "7", "8"],
    ],
  ])("lists the days when %s", (_name, today, first, expected) => {
    expect(numbers(today, first)).toEqual(expected);
  });

  it.each([
    [
      "two days of the week",
      "2024-03-05,2024-03-07",
      [false, true, false, true, false, false, false],
      2,
    ],
    ["nothing stored", "", [false, false, false, false, false, false, false], 0],
    [
      "days of other weeks only",
      "2024-03-03,2024-03-11,2023-03-05",
      [false, false, false, false, false, false, false],
      0,
    ],
    [
      "dates not written as yyyy-MM-dd",
      "2024-3-5,05/03/2024,20240307",
      [false, false, false, false, false, false, false],
      0,
    ],
    [
      "the same day twice and no separator",
      "2024-03-042024-03-042024-03-10",
      [true, false, false, false, false, false, true],
      2,
    ],
  ])("marks done days from %s", (_name, stored, done, count) => {
    // The week is fixed to 4 to 10 March, so index 0 is the 4th and index 6 the 10th. Marks come
    // from a text search for each day's key, which is why keys run together without a comma still
    // match. The count is of marked cells, so a day stored twice counts once.
    const strip = getDayList(local(2024, 3, 7), "1", stored);
    expect(strip.days.map((d) => d.isDone)).toEqual(done);
    expect(strip.doneDaysThisWeek).toBe(count);
  });
});

describe("weekProgressText", () => {
  it.each([
    [0, "3", "0/3"],
    [2, "3", "2/3"],
    [5, "3", "5/3"],
    [1, "7", "1/7"],
  ])("shows %d done against %j uncapped", (done, target, text) => {
    expect(weekProgressText(done, target)).toBe(text);
  });
});
