import { addDays, getISODay, startOfDay } from "date-fns";

// A day as the app stores and compares it: "yyyy-MM-dd" of the local calendar,
// in "exercise_days", the weight entries and the calendars alike.

const DAY_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" of a local date. Built by hand: a calendar build makes hundreds of these, and date-fns format is several times slower. */
export function dayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * The local midnight of a "yyyy-MM-dd" key; undefined when the text is no
 * such day. By hand: date-fns parsing cost a throttled phone 30 ms for 1,000 days.
 */
export function parseDayKey(key: string): Date | undefined {
  const match = DAY_SHAPE.exec(key);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2020-02-30 would roll over into March.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

// "exercise_days": the days with a recorded workout, joined by ",".

/** The days of a "exercise_days" list at local midnight; entries that are no day are left out. */
export function parseDayList(list: string): Date[] {
  return list.split(",").flatMap((part) => parseDayKey(part) ?? []);
}

/** Whether the day of `date` occurs anywhere in the list. */
export function dayListHas(list: string, date: Date): boolean {
  return list.includes(dayKey(date));
}

/** The list with the day of `date` joined once, however many times it is added. */
export function withDay(list: string, date: Date): string {
  if (dayListHas(list, date)) return list;
  const key = dayKey(date);
  return list === "" ? key : `${list},${key}`;
}

/** The list without the day "yyyy-MM-dd", wherever it occurs. */
export function withoutDay(list: string, key: string): string {
  return list
    .split(",")
    .filter((part) => part !== "" && part !== key)
    .join(",");
}

// Weeks: the home strip, the report's strip and both calendars start on the
// weekday the user chose for the training week (Sunday unless chosen otherwise).

/** First weekday of the training week, Monday = 1 to Sunday = 7; anything but "1" or "6" is Sunday. */
function firstWeekday(targetFirstDay: string): number {
  if (targetFirstDay === "1") return 1;
  if (targetFirstDay === "6") return 6;
  return 7;
}

/** How many days `today` lies after the start of its training week (0 to 6). */
export function daysIntoTrainingWeek(today: Date, targetFirstDay: string): number {
  return (((getISODay(today) - firstWeekday(targetFirstDay)) % 7) + 7) % 7;
}

/** The first day of the training week that holds `date`, at local midnight. */
export function trainingWeekStart(date: Date, targetFirstDay: string): Date {
  return startOfDay(addDays(date, -daysIntoTrainingWeek(date, targetFirstDay)));
}

/** The weekday columns of a week strip or a calendar, Sunday = 0 to Saturday = 6, in the order the training week runs. */
export function weekdayOrder(targetFirstDay: string): number[] {
  const first = firstWeekday(targetFirstDay) % 7;
  return Array.from({ length: 7 }, (_, i) => (first + i) % 7);
}

export type WeekStart = 0 | 1 | 6;

/** The training week's first weekday as date-fns' `weekStartsOn`, Sunday = 0. */
export function weekStartsOn(targetFirstDay: string): WeekStart {
  return (firstWeekday(targetFirstDay) % 7) as WeekStart;
}
