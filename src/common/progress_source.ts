import { parseDayKey, parseDayList } from "../models/day";
import { History } from "../models/history";
import { progressFigures, type ProgressFigures, type WorkoutDay } from "../models/progress";
import { PrefKeys, prefs } from "../platform/preferences";
import { DatabaseHelper } from "./database_helper";

/** The local day a "yyyy-MM-dd…" text (a day, or a record's date and time) starts with; undefined for a damaged text. */
export function dayOf(text: string): Date | undefined {
  return parseDayKey(text.slice(0, 10));
}

/**
 * The progress figures from the stores as they are now: every recorded
 * workout, the training days and the week target. A record that cannot be
 * read is left out.
 */
export async function readProgress(today: Date): Promise<ProgressFigures> {
  const rows = await DatabaseHelper.instance.getTotalList();
  const workouts: WorkoutDay[] = [];
  for (const row of rows) {
    let record: History;
    try {
      record = History.fromMap(row);
    } catch {
      continue;
    }
    const day = dayOf(record.time);
    if (day) workouts.push({ day, minutes: record.useTime });
  }
  const trainingDays = parseDayList(prefs().getString(PrefKeys.exerciseDays));
  const target = Number(prefs().getString(PrefKeys.targetDays, "3"));
  return progressFigures(
    workouts,
    trainingDays,
    Number.isInteger(target) ? target : 3,
    prefs().getString(PrefKeys.targetFirstDay),
    today,
  );
}
