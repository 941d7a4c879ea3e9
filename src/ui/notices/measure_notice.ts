import type { TranslationKey } from "../../base/translation_keys";
import type { Refusal } from "../../common/weight_record";
import { MEASURE_RANGES } from "../../models/body_measure";
import { t } from "../../platform/translator";
import { showNotice } from "../../toolkit/notice";

const KEYS: Record<Refusal["measure"], Record<Refusal["reason"], TranslationKey>> = {
  weight: { not_number: "report.weight_not_number", out_of_range: "report.weight_out_of_range" },
  height: { not_number: "report.height_not_number", out_of_range: "report.height_out_of_range" },
};

/** What a refused value is told with: which value was not saved and why. */
export function refusalText({ measure, reason }: Refusal): string {
  const { min, max } = MEASURE_RANGES[measure];
  return t(KEYS[measure][reason], { min, max });
}

/** One notice for every refused value of a dialog: a newer notice would replace an older one. */
export function showRefusals(refusals: readonly Refusal[]): void {
  if (refusals.length > 0) showNotice(refusals.map(refusalText).join("\n"), 4000);
}
