import type { TranslationKey } from "../base/translation_keys";

/** The stored height text of a user who never entered one. */
export const NO_HEIGHT = "0.0";

/** The label that always starts the BMI value line. */
export const BMI_LABEL = "BMI(kg/m2)";

/**
 * A typed or stored decimal text as a number, or null when it is not one.
 * Number("") is 0 and parseFloat("70kg") is 70, so both are refused here:
 * only a complete decimal text counts.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "" || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The body-mass index of a height in centimetres and a weight in kilograms,
 * or null when it cannot be shown: no height known, a height that is not a
 * positive number (which would divide by zero), or a weight that is not a
 * number. The steps keep the order a = h/100, b = a*h/100 so results match
 * the figures users compare against to the last digit.
 */
export function bmiIndex(heightText: string, weightText: string): number | null {
  if (heightText === NO_HEIGHT) return null;
  const h = parseDecimal(heightText);
  const w = parseDecimal(weightText);
  if (h === null || h <= 0 || w === null) return null;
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
