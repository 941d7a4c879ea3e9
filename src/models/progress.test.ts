import { describe, expect, it } from "vitest";
import { lightFormat } from "date-fns";
import { trainingWeekStart, weekdayOrder, weekStartsOn } from "./day";
import { getDayList } from "./day_bean";
import { progressFigures } from "./progress";
import { getList } from "./report_bean";

const d = (text: string) => {
  const [y, m, day] = text.split("-").map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, day ?? 1);
};
const key = (date: Date) => lightFormat(date, "yyyy-MM-dd");

describe("week order per first day", () => {
  it.each([
    // first-day code, weekday columns (Sunday = 0), week of Thursday 2 Jan 2025
    ["7", [0, 1, 2, 3, 4, 5, 6], 0, "2024-12-29"],
    ["", [0, 1, 2, 3, 4, 5, 6], 0, "2024-12-29"],
    ["1", [1, 2, 3, 4, 5, 6, 0], 1, "2024-12-30"],
    ["6", [6, 0, 1, 2, 3, 4, 5], 6, "2024-12-28"],
  ])("first day %j", (code, order, startsOn, start) => {
    expect(weekdayOrder(code)).toEqual(order);
    expect(weekStartsOn(code)).toBe(startsOn);
    expect(key(trainingWeekStart(d("2025-01-02"), code))).toBe(start);
    // The home strip and the report's strip start on the same day.
    const first = Number(start.slice(-2));
    expect(getDayList(d("2025-01-02"), code, "").days[0]?.dayOfMonth).toBe(String(first));
    expect(getList(d("2025-01-02"), "en", "", code)[0]?.dayOfMonth).toBe(String(first));
  });
});

describe("progressFigures", () => {
  // Thursday 2 January 2025: the week runs across the year's end.
  const today = d("2025-01-02");
  const workouts = [
    { day: d("2025-01-01"), minutes: 12 },
    { day: d("2024-12-30"), minutes: 8 },
    { day: d("2024-12-29"), minutes: 15 },
    { day: d("2024-12-24"), minutes: 15 },
    { day: d("2024-12-23"), minutes: 10 },
    { day: d("2024-12-22"), minutes: 20 },
    { day: d("2024-09-01"), minutes: 30 },
  ];
  const trainingDays = workouts.map((w) => w.day);

  it("counts the weeks in a row that met the target, this week only once met", () => {
    // Monday weeks: 30 Dec-5 Jan has 2 days, 23-29 Dec 3 days, 16-22 Dec 1 day.
    const monday = progressFigures(workouts, trainingDays, 2, "1", today);
    expect(monday.streakWeeks).toBe(2);
    // A target of 3: this week (2 days so far) does not count yet, nor break the run of last week.
    expect(progressFigures(workouts, trainingDays, 3, "1", today).streakWeeks).toBe(1);
    // Sunday weeks regroup the same days: 29 Dec-4 Jan has 3 days, 22-28 Dec 3 days, then none.
    const sunday = progressFigures(workouts, trainingDays, 3, "7", today);
    expect(sunday.streakWeeks).toBe(2);
    // Saturday weeks: 28 Dec-3 Jan 3 days, 21-27 Dec 3 days.
    expect(progressFigures(workouts, trainingDays, 3, "6", today).streakWeeks).toBe(2);
  });

  it("breaks the run at a week that fell short and counts a training day once", () => {
    const days = [d("2025-01-01"), d("2025-01-01"), d("2024-12-18"), d("2024-12-17")];
    expect(progressFigures([], days, 2, "1", today).streakWeeks).toBe(0);
    expect(progressFigures([], days, 1, "1", today).streakWeeks).toBe(1);
  });

  it("totals every workout and its minutes, and bars the last twelve weeks by first day", () => {
    const monday = progressFigures(workouts, trainingDays, 3, "1", today);
    expect(monday.totalWorkouts).toBe(7);
    expect(monday.totalMinutes).toBe(110);
    expect(monday.bars).toHaveLength(12);
    expect(key(monday.bars[11]?.start ?? today)).toBe("2024-12-30");
    expect(key(monday.bars[0]?.start ?? today)).toBe("2024-10-14");
    expect(monday.bars.map((b) => b.workouts).slice(-3)).toEqual([1, 3, 2]);
    // 1 September lies before the twelve weeks: counted in the totals, not in a bar.
    expect(monday.bars.reduce((sum, b) => sum + b.workouts, 0)).toBe(6);

    const sunday = progressFigures(workouts, trainingDays, 3, "7", today);
    expect(key(sunday.bars[11]?.start ?? today)).toBe("2024-12-29");
    expect(sunday.bars.map((b) => b.workouts).slice(-3)).toEqual([0, 3, 3]);
  });

  it("has nothing to count on a fresh install", () => {
    const empty = progressFigures([], [], 3, "", today);
    expect(empty).toMatchObject({ streakWeeks: 0, totalWorkouts: 0, totalMinutes: 0 });
    expect(empty.bars.every((b) => b.workouts === 0)).toBe(true);
  });
});
