import { NO_WEIGHT, readMeasure, type Measure } from "../models/body_measure";
import { readFtIn, readWeight, type HeightUnit, type WeightUnit } from "../models/units";
import { weightFigures } from "../models/weight_figures";
import { Wei } from "../models/wei";
import { debugLog } from "../platform/debug_log";
import { PrefKeys, prefs, stored, type PrefKey } from "../platform/preferences";
import { WeiHelper } from "./wei_helper";

/** Why a typed value was not stored. */
export interface Refusal {
  /** "goal": the goal weight, told apart from the weight typed beside it. */
  measure: Measure | "goal";
  reason: "not_number" | "out_of_range";
}

export type RecordOutcome =
  /** Nothing was entered, so nothing was stored and there is nothing to say. */
  | { kind: "nothing" }
  | { kind: "refused"; refusal: Refusal }
  /** Stored as `text`. */
  | { kind: "stored"; text: string };

/**
 * Stores a typed weight (in `unit`) as the entry of `day` ("yyyy-MM-dd"),
 * then the weight preferences from the stored rows. A refused or missing
 * weight stores nothing. A store error rejects before any preference is
 * written.
 */
export async function recordWeight(
  typed: string,
  day: string,
  unit: WeightUnit = "kg",
): Promise<RecordOutcome> {
  // "0.00" typed is a refused weight like any other, not the marker of none.
  if (typed.trim() === "") return { kind: "nothing" };
  const reading = readWeight(unit, typed);
  if (reading.kind !== "valid")
    return { kind: "refused", refusal: { measure: "weight", reason: reading.kind } };
  const { value, text } = reading;
  await WeiHelper.instance.saveItem(new Wei({ number: value, time: day }));
  await writeFigures();
  debugLog("保存体重成功");
  return { kind: "stored", text };
}

/**
 * Every stored weight, oldest day first, after writing the current,
 * heaviest and lightest weight preferences from them: the newest day's
 * weight and the extremes of the rows as they are now, so an overwritten,
 * deleted or back-dated entry leaves no figure behind. A row that cannot be
 * read is left out. The figures are visible at once and on disk soon after.
 */
export async function readWeights(): Promise<Wei[]> {
  return (await weightsAndFigures()).entries;
}

/** The rows, and the writes of the figures they give, which resolve once on disk (a refusal is told by the store). */
async function weightsAndFigures(): Promise<{ entries: Wei[]; written: Promise<boolean> }> {
  const entries = (await WeiHelper.instance.getTotalList()).flatMap((row) => {
    try {
      return [Wei.fromMap(row)];
    } catch {
      return [];
    }
  });
  const figures = weightFigures(entries);
  const put = async (key: PrefKey, kg: number | undefined) => {
    const text = kg === undefined ? NO_WEIGHT : String(kg);
    if (prefs().getString(key, NO_WEIGHT) !== text) await prefs().putString(key, text);
  };
  const written = stored(
    put(PrefKeys.maxWeight, figures?.heaviest),
    put(PrefKeys.minWeight, figures?.lightest),
    put(PrefKeys.weight, figures?.current),
  );
  return {
    entries: entries.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0)),
    written,
  };
}

/** After a change of the rows: the figures on disk before a screen says the weight is stored. */
async function writeFigures(): Promise<void> {
  await (
    await weightsAndFigures()
  ).written;
}

/** Removes a weight entry and writes the figures of the rows left; the returned function puts it back. */
export async function deleteWeight(entry: Wei): Promise<() => Promise<void>> {
  if (entry.id === null) throw new Error("an entry not stored cannot be deleted");
  await WeiHelper.instance.deleteItem(entry.id);
  await writeFigures();
  return async () => {
    // By day: a weight stored for that day meanwhile gives way to the one put back, one row per day.
    await WeiHelper.instance.saveItem(new Wei({ time: entry.time, number: entry.number }));
    await writeFigures();
  };
}

/**
 * Stores a typed height, in centimetres or as feet (`typed`) and inches; a
 * refused one keeps the stored height, and the stored one again stores nothing.
 */
export function recordHeight(typed: string, unit: HeightUnit = "cm", inches = ""): RecordOutcome {
  if (typed.trim() === "" && inches.trim() === "") return { kind: "nothing" };
  const reading = unit === "cm" ? readMeasure("height", typed) : readFtIn(typed, inches);
  if (reading.kind !== "valid")
    return { kind: "refused", refusal: { measure: "height", reason: reading.kind } };
  if (reading.text === prefs().getString(PrefKeys.height)) return { kind: "nothing" };
  prefs().putString(PrefKeys.height, reading.text);
  return { kind: "stored", text: reading.text };
}

/**
 * Stores the goal weight as typed in `unit`; an emptied field removes the
 * goal. Kilograms are stored, as every weight is.
 */
export function recordGoal(typed: string, unit: WeightUnit): RecordOutcome {
  if (typed.trim() === "") {
    const had = prefs().getString(PrefKeys.goalWeight) !== "";
    if (had) prefs().putString(PrefKeys.goalWeight, "");
    return had ? { kind: "stored", text: "" } : { kind: "nothing" };
  }
  const reading = readWeight(unit, typed);
  if (reading.kind !== "valid")
    return { kind: "refused", refusal: { measure: "goal", reason: reading.kind } };
  prefs().putString(PrefKeys.goalWeight, reading.text);
  return { kind: "stored", text: reading.text };
}
