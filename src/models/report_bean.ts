import { addDays, isSameDay, startOfDay } from "date-fns";
import { dayListHas, trainingWeekStart, weekdayOrder } from "./day";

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
const days1 = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"] as const;
const days2 = ["S", "M", "T", "W", "T", "F", "S"] as const;

/**
 * The training week holding `today`, from the chosen first day (Sunday
 * unless "1" Monday or "6" Saturday), as the home strip and the calendars
 * order it. A day is done when its "yyyy-MM-dd" text occurs anywhere in
 * `exerciseDays`.
 */
export function getList(
  today: Date,
  languageCode: string,
  exerciseDays: string,
  targetFirstDay = "",
): ReportBean[] {
  const labels = languageCode === "zh" ? days1 : days2;
  const start = trainingWeekStart(today, targetFirstDay);
  const end = startOfDay(today);
  return weekdayOrder(targetFirstDay).map((weekday, i) => {
    const day = addDays(start, i);
    return {
      weekLabel: labels[weekday] ?? "",
      dayOfMonth: String(day.getDate()),
      isToday: isSameDay(day, today),
      isReached: day <= end,
      isDone: dayListHas(exerciseDays, day),
    };
  });
}
