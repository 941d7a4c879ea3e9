import { addWeeks, differenceInCalendarDays, startOfDay } from "date-fns";
import { trainingWeekStart } from "./day";

/** A finished workout as the progress figures need it: its local day and the minutes it took. */
export interface WorkoutDay {
  day: Date;
  minutes: number;
}

interface WeekBar {
  /** The week's first day. */
  start: Date;
  workouts: number;
}

export interface ProgressFigures {
  /** Weeks in a row, up to this one, with at least the target's training days; this week counts once met, and does not break the run before. */
  streakWeeks: number;
  totalWorkouts: number;
  totalMinutes: number;
  /** The last `weeks` weeks, oldest first, this week last. */
  bars: WeekBar[];
}

/**
 * The progress figures from the recorded workouts and the training days, by
 * training weeks that start on the chosen first day: weeks are counted from
 * their first days, so a year's end splits nothing and a new first day
 * regroups every week at once.
 */
export function progressFigures(
  workouts: readonly WorkoutDay[],
  trainingDays: readonly Date[],
  targetDays: number,
  targetFirstDay: string,
  today: Date,
  weeks = 12,
): ProgressFigures {
  const thisWeek = trainingWeekStart(today, targetFirstDay);
  const weekIndex = (day: Date) =>
    Math.round(differenceInCalendarDays(thisWeek, trainingWeekStart(day, targetFirstDay)) / 7);

  const counts = new Array<number>(weeks).fill(0);
  let totalMinutes = 0;
  for (const workout of workouts) {
    totalMinutes += Number.isFinite(workout.minutes) ? Math.max(0, workout.minutes) : 0;
    const back = weekIndex(workout.day);
    if (back >= 0 && back < weeks) counts[weeks - 1 - back] = (counts[weeks - 1 - back] ?? 0) + 1;
  }

  const daysByWeek = new Map<number, Set<string>>();
  for (const day of trainingDays) {
    const back = weekIndex(day);
    if (back < 0) continue;
    const days = daysByWeek.get(back) ?? new Set<string>();
    days.add(startOfDay(day).toDateString());
    daysByWeek.set(back, days);
  }
  const met = (back: number) => (daysByWeek.get(back)?.size ?? 0) >= Math.max(1, targetDays);
  let streakWeeks = met(0) ? 1 : 0;
  for (let back = 1; met(back); back++) streakWeeks++;

  return {
    streakWeeks,
    totalWorkouts: workouts.length,
    totalMinutes,
    bars: counts.map((workouts, i) => ({
      start: addWeeks(thisWeek, i - (weeks - 1)),
      workouts,
    })),
  };
}
