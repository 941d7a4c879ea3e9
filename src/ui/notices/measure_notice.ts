import type { TranslationKey } from "../../base/translation_keys";
import type { Refusal } from "../../common/weight_record";
import { heightRange, unitSuffix, weightRange, type Units } from "../../models/units";
import { t } from "../../platform/translator";
import { showNotice } from "../../toolkit/notice";
import { userUnits } from "../../common/display_choices";

const KEYS: Record<Refusal["measure"], Record<Refusal["reason"], TranslationKey>> = {
  weight: { not_number: "report.weight_not_number", out_of_range: "report.weight_out_of_range" },
  goal: { not_number: "report.goal_not_number", out_of_range: "report.goal_out_of_range" },
  height: { not_number: "report.height_not_number", out_of_range: "report.height_out_of_range" },
};

/** What a refused value is told with: which value was not saved and why, the range in the units shown. */
function refusalText({ measure, reason }: Refusal, units: Units = userUnits()): string {
  if (measure === "height") {
    const { min, max } = heightRange(units.height);
    const suffix = units.height === "cm" ? " cm" : "";
    return t(KEYS.height[reason], { min: min + suffix, max: max + suffix });
  }
  const { min, max } = weightRange(units.weight);
  const suffix = unitSuffix(units.weight);
  return t(KEYS[measure][reason], { min: min + suffix, max: max + suffix });
}

/** One notice for every refused value of a dialog: a newer notice would replace an older one. */
export function showRefusals(refusals: readonly Refusal[]): void {
  if (refusals.length > 0) showNotice(refusals.map((r) => refusalText(r)).join("\n"), 4000);
}
