/**
 * The one set of rules for typed and stored body weights and heights, used by
 * every screen that stores or rates them.
 */

export type Measure = "weight" | "height";

/** Accepted values, both bounds included: kilograms and centimetres. */
export const MEASURE_RANGES: Readonly<Record<Measure, { min: number; max: number }>> = {
  weight: { min: 20, max: 500 },
  height: { min: 50, max: 272 },
};

/** The stored weight text of a user who never entered one. */
export const NO_WEIGHT = "0.00";
/** The stored height text of a user who never entered one. */
export const NO_HEIGHT = "0.0";

export type MeasureReading =
  /** Stored as `text`, the typed text with a "." decimal point. */
  | { kind: "valid"; value: number; text: string }
  /** Not a plain decimal number ("1e5", "70kg", "7.0.1"). */
  | { kind: "not_number" }
  /** A number outside the range of its measure. */
  | { kind: "out_of_range"; value: number };

// Digits with at most one point; the comma reads as one, as many keyboards type it.
const PLAIN_DECIMAL = /^(\d+[.,]?\d*|[.,]\d+)$/;
// A Chinese keyboard in full-width mode types these for the same keys.
const FULL_WIDTH = /[\uFF10-\uFF19\uFF0C\uFF0E]/g;

function halfWidth(text: string): string {
  return text.replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/**
 * Reads a typed or stored text. Spaces around it are ignored; exponents,
 * signs, units and a second point are not numbers. Number() alone would take
 * "1e5" and "" (as 0), and parseFloat would take "70kg".
 */
export function readMeasure(measure: Measure, typed: string): MeasureReading {
  const trimmed = halfWidth(typed.trim());
  if (!PLAIN_DECIMAL.test(trimmed)) return { kind: "not_number" };
  const text = trimmed.replace(",", ".").replace(/\.$/, "");
  const value = Number(text);
  const { min, max } = MEASURE_RANGES[measure];
  if (value < min || value > max) return { kind: "out_of_range", value };
  return { kind: "valid", value, text };
}

/** The value of a text when it is a valid measure, else null. */
export function validMeasure(measure: Measure, text: string): number | null {
  const reading = readMeasure(measure, text);
  return reading.kind === "valid" ? reading.value : null;
}

/** Whether a text stands for "nothing entered": nothing typed, or a never-entered marker. */
export function isUnset(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === "" || trimmed === NO_WEIGHT || trimmed === NO_HEIGHT;
}
