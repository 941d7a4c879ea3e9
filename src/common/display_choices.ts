import {
  defaultUnits,
  heightUnitOf,
  weightUnitOf,
  type HeightUnit,
  type Units,
  type WeightUnit,
} from "../models/units";
import { platformQueries } from "../platform/platform_queries";
import { PrefKeys, prefs } from "../platform/preferences";
import { translator } from "../platform/translator";

/** The units weights and heights are shown and typed in: the stored choice, else the system locale's custom. */
export function userUnits(): Units {
  const fallback = defaultUnits(platformQueries().systemLocale());
  return {
    weight: weightUnitOf(prefs().getString(PrefKeys.weightUnit), fallback.weight),
    height: heightUnitOf(prefs().getString(PrefKeys.heightUnit), fallback.height),
  };
}

export function setWeightUnit(unit: WeightUnit): void {
  prefs().putString(PrefKeys.weightUnit, unit);
}

export function setHeightUnit(unit: HeightUnit): void {
  prefs().putString(PrefKeys.heightUnit, unit);
}

/** Whether the history calendar shows lunar days, solar terms and festivals: the stored choice, else on in Chinese only. */
export function showsChineseCalendar(): boolean {
  return prefs().getBool(PrefKeys.chineseCalendar, translator().languageCode === "zh");
}

export function setChineseCalendar(on: boolean): void {
  prefs().putBool(PrefKeys.chineseCalendar, on);
}
