import { addDays, isSameDay, startOfDay } from "date-fns";
import { calendarWeekStart, dayListHas } from "./day";

/** One cell of the report's week strip. */
export interface ReportBean {
  weekLabel: string;
  /** Day of the month without a leading zero. */
  dayOfMonth: string;
  isToday: boolean;
  /** Today or earlier. */
  isReached: boolean;
  /** A workout was recorded that day. */
  isDone: boolean;
}

/** Weekday labels, Sunday first: Chinese, and the one-letter labels of every other language. */
export const days1 = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"] as const;
export const days2 = ["S", "M", "T", "W", "T", "F", "S"] as const;

/**
 * Sunday to Saturday of the week holding `today`. A day is done when its
 * "yyyy-MM-dd" text occurs anywhere in `exerciseDays`.
 */
export function getList(today: Date, languageCode: string, exerciseDays: string): ReportBean[] {
  const labels = languageCode === "zh" ? days1 : days2;
  const start = calendarWeekStart(today);
  const end = startOfDay(today);
  return labels.map((weekLabel, i) => {
    const day = addDays(start, i);
    return {
      weekLabel,
      dayOfMonth: String(day.getDate()),
      isToday: isSameDay(day, today),
      isReached: day <= end,
      isDone: dayListHas(exerciseDays, day),
    };
  });
}
