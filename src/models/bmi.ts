import type { TranslationKey } from "../base/translation_keys";
import { validMeasure } from "./body_measure";

/** The label that always starts the BMI value line. */
const BMI_LABEL = "BMI(kg/m2)";

/**
 * The body-mass index of a height in centimetres and a weight in kilograms,
 * or null when it cannot be shown: either text is not a value the
 * body-measure rules accept (no height known yet, a damaged stored text, a
 * height of "0.0001" that would give a huge index). The steps keep the order
 * a = h/100, b = a*h/100 so results match the figures users compare against
 * to the last digit.
 */
export function bmiIndex(heightText: string, weightText: string): number | null {
  const h = validMeasure("height", heightText);
  const w = validMeasure("weight", weightText);
  if (h === null || w === null) return null;
  const a = h / 100;
  const b = (a * h) / 100;
  return w / b;
}

/** Upper bounds of the first five ratings; a bound itself belongs to the range above it. */
const RATING_BOUNDS: readonly [number, TranslationKey][] = [
  [16, "report.bmi_1"],
  [18.5, "report.bmi_2"],
  [25, "report.bmi_3"],
  [30, "report.bmi_4"],
  [35, "report.bmi_5"],
];

export function bmiRatingKey(index: number): TranslationKey {
  for (const [bound, key] of RATING_BOUNDS) if (index < bound) return key;
  return "report.bmi_6";
}

/** "BMI(kg/m2): 22.86", or the label alone when there is no index to show. */
export function bmiValueLine(index: number | null): string {
  return index === null ? BMI_LABEL : `${BMI_LABEL}: ${index.toFixed(2)}`;
}
