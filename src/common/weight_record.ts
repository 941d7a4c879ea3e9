import {
  isUnset,
  nextExtremes,
  NO_WEIGHT,
  readMeasure,
  type Measure,
} from "../models/body_measure";
import { Wei } from "../models/wei";
import { debugLog } from "../platform/debug_log";
import { PrefKeys, prefs } from "../platform/preferences";
import { WeiHelper } from "./wei_helper";

/** Why a typed value was not stored. */
export interface Refusal {
  measure: Measure;
  reason: "not_number" | "out_of_range";
}

export type RecordOutcome =
  /** Nothing was entered, so nothing was stored and there is nothing to say. */
  | { kind: "nothing" }
  | { kind: "refused"; refusal: Refusal }
  /** Stored as `text`. */
  | { kind: "stored"; text: string };

/**
 * Stores a typed weight as the entry of `day` ("yyyy-MM-dd") and then the
 * running extremes and the current weight, the one way every screen records
 * a weight. A refused or missing weight stores nothing. A store error
 * rejects before any preference is written.
 */
export async function recordWeight(typed: string, day: string): Promise<RecordOutcome> {
  if (isUnset(typed)) return { kind: "nothing" };
  const reading = readMeasure("weight", typed);
  if (reading.kind !== "valid")
    return { kind: "refused", refusal: { measure: "weight", reason: reading.kind } };
  const { value, text } = reading;
  await WeiHelper.instance.saveItem(new Wei({ number: value, time: day }));
  // Read after the store: another save may have moved the extremes meanwhile.
  const extremes = nextExtremes(
    {
      lightest: prefs().getString(PrefKeys.minWeight, NO_WEIGHT),
      heaviest: prefs().getString(PrefKeys.maxWeight, NO_WEIGHT),
    },
    text,
    value,
  );
  prefs().putString(PrefKeys.maxWeight, extremes.heaviest);
  prefs().putString(PrefKeys.minWeight, extremes.lightest);
  prefs().putString(PrefKeys.weight, text);
  debugLog("保存体重成功");
  return { kind: "stored", text };
}

/** Stores a typed height; a refused one keeps the stored height, and the stored one again stores nothing. */
export function recordHeight(typed: string): RecordOutcome {
  if (isUnset(typed) || typed === prefs().getString(PrefKeys.height)) return { kind: "nothing" };
  const reading = readMeasure("height", typed);
  if (reading.kind !== "valid")
    return { kind: "refused", refusal: { measure: "height", reason: reading.kind } };
  prefs().putString(PrefKeys.height, reading.text);
  return { kind: "stored", text: reading.text };
}
