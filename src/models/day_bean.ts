import { addDays } from "date-fns";
import { dayListHas, daysIntoTrainingWeek } from "./day";

/** One cell of the week strip. */
export interface DayBean {
  /** Day of the month without a leading zero. */
  readonly dayOfMonth: string;
  /** The day itself, for its weekday's name. */
  readonly date: Date;
  readonly isToday: boolean;
  readonly isDone: boolean;
}

export interface WeekStrip {
  readonly days: DayBean[];
  readonly doneDaysThisWeek: number;
}

/**
 * The seven days of the training week that holds `today`, starting on the
 * latest chosen first weekday on or before it. A day is done when its
 * "yyyy-MM-dd" text occurs anywhere in `exerciseDays`.
 */
export function getDayList(today: Date, targetFirstDay: string, exerciseDays: string): WeekStrip {
  const back = daysIntoTrainingWeek(today, targetFirstDay);
  const start = addDays(today, -back);
  const days: DayBean[] = [];
  for (let i = 0; i < 7; i++) {
    const date = addDays(start, i);
    days.push({
      dayOfMonth: String(date.getDate()),
      date,
      isToday: i === back,
      isDone: dayListHas(exerciseDays, date),
    });
  }
  return { days, doneDaysThisWeek: days.filter((d) => d.isDone).length };
}

/** The strip header: done days over the stored target, not capped. */
export function weekProgressText(doneDaysThisWeek: number, targetDays: string): string {
  return `${doneDaysThisWeek}/${targetDays}`;
}
