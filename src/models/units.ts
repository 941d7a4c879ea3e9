import { MEASURE_RANGES, readMeasure, type MeasureReading } from "./body_measure";

/**
 * The units a user reads and types weights and heights in. Stored values
 * stay kilograms and centimetres whatever is chosen, as the files and
 * backups hold them; only what is shown and typed is converted.
 */
export type WeightUnit = "kg" | "lb";
export type HeightUnit = "cm" | "ftin";

export interface Units {
  weight: WeightUnit;
  height: HeightUnit;
}

const KG_PER_LB = 0.45359237;
const CM_PER_INCH = 2.54;
const INCHES_PER_FOOT = 12;

/** Countries whose people weigh in pounds and measure in feet and inches. */
const IMPERIAL_REGIONS = new Set(["US", "LR", "MM"]);

/** The units a system locale ("en-US", "en_GB", "zh-Hans-CN") starts with: imperial where that is the custom. */
export function defaultUnits(systemLocale: string): Units {
  const parts = systemLocale.split(/[_-]/);
  const region = parts.slice(1).find((part) => /^[A-Za-z]{2}$/.test(part));
  const imperial = region !== undefined && IMPERIAL_REGIONS.has(region.toUpperCase());
  return imperial ? { weight: "lb", height: "ftin" } : { weight: "kg", height: "cm" };
}

/** A stored unit text, or the fallback when it is none of the known ones. */
export function weightUnitOf(stored: string, fallback: WeightUnit): WeightUnit {
  return stored === "kg" || stored === "lb" ? stored : fallback;
}

export function heightUnitOf(stored: string, fallback: HeightUnit): HeightUnit {
  return stored === "cm" || stored === "ftin" ? stored : fallback;
}

/** Shortest decimal text with at most `digits` decimals: 159.80 → "159.8", 160.00 → "160". */
function decimalText(value: number, digits: number): string {
  return String(Number(value.toFixed(digits)));
}

export function kgToLb(kg: number): number {
  return kg / KG_PER_LB;
}

function lbToKg(lb: number): number {
  return lb * KG_PER_LB;
}

/** Whole feet and the inches beyond them, rounded to a tenth; 12 inches carry over into a foot. */
export function cmToFtIn(cm: number): { ft: number; inches: number } {
  const total = Math.round((cm / CM_PER_INCH) * 10) / 10;
  const ft = Math.floor(total / INCHES_PER_FOOT);
  return { ft, inches: Math.round((total - ft * INCHES_PER_FOOT) * 10) / 10 };
}

function ftInToCm(ft: number, inches: number): number {
  return (ft * INCHES_PER_FOOT + inches) * CM_PER_INCH;
}

/**
 * The accepted weights in the unit shown, both bounds included and inside
 * the stored range: 20 to 500 kg reads 44.1 to 1102.3 lb.
 */
export function weightRange(unit: WeightUnit): { min: string; max: string } {
  const { min, max } = MEASURE_RANGES.weight;
  if (unit === "kg") return { min: String(min), max: String(max) };
  return {
    min: decimalText(Math.ceil(kgToLb(min) * 10) / 10, 1),
    max: decimalText(Math.floor(kgToLb(max) * 10) / 10, 1),
  };
}

/** The accepted heights in the unit shown: 50 to 272 cm reads 1 ft 7.7 in to 8 ft 11 in. */
export function heightRange(unit: HeightUnit): { min: string; max: string } {
  const { min, max } = MEASURE_RANGES.height;
  if (unit === "cm") return { min: String(min), max: String(max) };
  const inches = (cm: number, round: (x: number) => number) => round((cm / CM_PER_INCH) * 10) / 10;
  return {
    min: ftInText(inches(min, Math.ceil)),
    max: ftInText(inches(max, Math.floor)),
  };
}

function ftInText(totalInches: number): string {
  const ft = Math.floor(totalInches / INCHES_PER_FOOT);
  const rest = decimalText(totalInches - ft * INCHES_PER_FOOT, 1);
  return `${ft}′${rest}″`;
}

/** A stored kilogram text as shown in `unit`: kilograms exactly as stored, pounds to a tenth. */
export function shownWeight(kgText: string, unit: WeightUnit): string {
  if (unit === "kg") return kgText;
  const kg = Number(kgText);
  return Number.isFinite(kg) ? decimalText(kgToLb(kg), 1) : kgText;
}

/** A stored centimetre text as shown in `unit`: "175", or "5′9″". */
export function shownHeight(cmText: string, unit: HeightUnit): string {
  if (unit === "cm") return cmText;
  const cm = Number(cmText);
  if (!Number.isFinite(cm)) return cmText;
  const { ft, inches } = cmToFtIn(cm);
  return `${ft}′${decimalText(inches, 1)}″`;
}

/**
 * A weight typed in `unit`, read as the kilograms to store: pounds become
 * kilograms to two decimals (under a hundredth of a pound off), and the range
 * is the stored one, so 44.0 lb (19.96 kg) is refused as 19.9 kg would be.
 */
export function readWeight(unit: WeightUnit, typed: string): MeasureReading {
  if (unit === "kg") return readMeasure("weight", typed);
  // Read without a range first: the range applies to the kilograms.
  const pounds = readPlain(typed);
  if (pounds === undefined) return { kind: "not_number" };
  return readMeasure("weight", decimalText(lbToKg(pounds), 2));
}

/** A height typed as feet and inches, read as the centimetres to store (to a tenth). Either field may be empty, not both. */
export function readFtIn(feetTyped: string, inchesTyped: string): MeasureReading {
  const feet = feetTyped.trim() === "" ? 0 : readPlain(feetTyped);
  const inches = inchesTyped.trim() === "" ? 0 : readPlain(inchesTyped);
  if (feet === undefined || inches === undefined) return { kind: "not_number" };
  if (feetTyped.trim() === "" && inchesTyped.trim() === "") return { kind: "not_number" };
  if (inches >= INCHES_PER_FOOT && feet > 0) return { kind: "out_of_range", value: inches };
  return readMeasure("height", decimalText(ftInToCm(feet, inches), 1));
}

/** A plain decimal (the body-measure rules' reading, whatever its size), or undefined. */
function readPlain(typed: string): number | undefined {
  const reading = readMeasure("height", typed);
  return reading.kind === "not_number" ? undefined : reading.value;
}

/** " kg" or " lb", the unit after a weight. */
export function unitSuffix(unit: WeightUnit): string {
  return ` ${unit}`;
}

/** A stored kilogram text as the user reads it: "72.5 kg", "159.8 lb". */
export function weightLabel(kgText: string, unit: WeightUnit): string {
  return shownWeight(kgText, unit) + unitSuffix(unit);
}

/** A stored centimetre text as the user reads it: "175 cm", "5′9″". */
export function heightLabel(cmText: string, unit: HeightUnit): string {
  return unit === "cm" ? `${cmText} cm` : shownHeight(cmText, unit);
}
