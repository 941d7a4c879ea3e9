import { parseDayKey } from "./day";
import type { WeiFields } from "./wei";

/** What the weight rows say: the newest day's weight and the extremes, in kilograms. */
export interface WeightFigures {
  current: number;
  heaviest: number;
  lightest: number;
}

/**
 * The figures the weight preferences must agree with, from the rows alone;
 * null when there is no row. A row whose weight is no number or whose day is
 * no date counts for nothing. A day with several rows counts its first
 * (lowest id) as the day's weight, as the store updates that one.
 */
export function weightFigures(
  rows: readonly Pick<WeiFields, "id" | "time" | "number">[],
): WeightFigures | null {
  let newest: (typeof rows)[number] | undefined;
  let heaviest = Number.NEGATIVE_INFINITY;
  let lightest = Number.POSITIVE_INFINITY;
  for (const row of rows) {
    if (!Number.isFinite(row.number) || parseDayKey(row.time) === undefined) continue;
    heaviest = Math.max(heaviest, row.number);
    lightest = Math.min(lightest, row.number);
    if (!newest || row.time > newest.time || (row.time === newest.time && firstOfDay(row, newest)))
      newest = row;
  }
  return newest ? { current: newest.number, heaviest, lightest } : null;
}

function firstOfDay(row: Pick<WeiFields, "id">, than: Pick<WeiFields, "id">): boolean {
  return (row.id ?? Number.POSITIVE_INFINITY) < (than.id ?? Number.POSITIVE_INFINITY);
}
