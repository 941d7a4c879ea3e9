import { readMeasure } from "./body_measure";
import type { WeiFields } from "./wei";
import { weightFigures } from "./weight_figures";

/**
 * The weight a completion screen's field starts with: today's own entry
 * where today has one, else the entry of the newest day (entries lie on or
 * before today), else none. The newest day, not the last one typed: a weight
 * back-dated to yesterday is not today's.
 */
export function startWeight(
  entries: readonly Pick<WeiFields, "id" | "time" | "number">[],
): number | undefined {
  return weightFigures(entries)?.current;
}

/**
 * What leaving the screen stores: the field's text when the user typed a
 * weight other than the one it started with, else nothing, so a workout saved
 * without typing never copies another day's weight into today. A text
 * changed and changed back is the start weight again and stores nothing too.
 */
export function weightToStore(startText: string, typed: string | undefined): string | undefined {
  if (typed === undefined) return undefined;
  const text = typed.trim();
  if (text === "" || text === startText.trim()) return undefined;
  const [now, before] = [readMeasure("weight", text), readMeasure("weight", startText)];
  // "72.50" and "72,5" are the start weight "72.5" again.
  if (now.kind !== "not_number" && before.kind !== "not_number" && now.value === before.value)
    return undefined;
  return text;
}
