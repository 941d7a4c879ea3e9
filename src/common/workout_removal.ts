import { parseDayKey, withDay, withoutDay } from "../models/day";
import { PrefKeys, prefs } from "../platform/preferences";
import { EventBusUtil, PageEvent } from "../utils/EventBusUtil";
import { DatabaseHelper } from "./database_helper";

/**
 * Deletes the workout record `id`. When it was its day's last record, the
 * day leaves "exercise_days" too, so the week strips, the calendar and the
 * progress figures no longer count it. Resolves with the undo, which puts the
 * record back under its id and its day back in the list.
 */
export async function deleteWorkout(id: number): Promise<() => Promise<void>> {
  const store = DatabaseHelper.instance;
  const record = await store.getItem(id);
  if (!record) throw new Error(`workout ${id} is not stored`);
  await store.deleteItem(id);
  const key = record.time.slice(0, 10);
  const day = parseDayKey(key);
  const unmarked = day !== undefined && !(await store.hasDay(key));
  if (unmarked) setDays(withoutDay(prefs().getString(PrefKeys.exerciseDays), key));
  return async () => {
    await store.saveItem(record);
    if (unmarked) setDays(withDay(prefs().getString(PrefKeys.exerciseDays), day));
  };
}

function setDays(list: string): void {
  if (list === prefs().getString(PrefKeys.exerciseDays)) return;
  prefs().putString(PrefKeys.exerciseDays, list);
  // The home's week strip follows the days at once.
  EventBusUtil.getInstance().fire(new PageEvent("exercise_completed"));
}
