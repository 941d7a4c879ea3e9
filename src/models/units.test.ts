/*
 * Covers the conversions between the stored kilogram and centimetre texts and the units a user
 * sees and types. Typed values go through the read functions to a stored text or a refusal, stored
 * ones through the shown functions to display text. The range cases tie the two together: a bound
 * that is displayed must also be accepted when typed.
 */
import { describe, expect, it } from "vitest";
import {
  cmToFtIn,
  defaultUnits,
  heightRange,
  readFtIn,
  readWeight,
  shownHeight,
  shownWeight,
  weightRange,
} from "./units";

describe("defaultUnits", () => {
  // The region is the first two-letter part after the language, so "Hans" is passed over for "CN".
  // "en" alone names no region and falls to metric.
  it.each([
    ["en-US", "lb"],
    ["en_US", "lb"],
    ["es-US", "lb"],
    ["en-GB", "kg"],
    ["de-DE", "kg"],
    ["zh-Hans-CN", "kg"],
    ["en", "kg"],
    ["", "kg"],
  ])("%j weighs in %s", (locale, weight) => {
    expect(defaultUnits(locale)).toEqual({
      weight,
      height: weight === "lb" ? "ftin" : "cm",
    });
  });
});

describe("weights in either unit", () => {
  // The range is checked on the rounded kilograms: 44.1 lb is 20.003 kg and stored as "20", while
  // 44.0 lb gives 19.96 and is refused. At the top, 1102.4 lb gives 500.04.
  it.each([
    // typed, unit, stored kilogram text or refusal
    ["72.5", "kg", "72.5"],
    ["160", "lb", "72.57"],
    ["159.8", "lb", "72.48"],
    ["44.1", "lb", "20"],
    ["44.0", "lb", "out_of_range"],
    ["1102.3", "lb", "499.99"],
    ["1102.4", "lb", "out_of_range"],
    ["19.9", "kg", "out_of_range"],
    ["160lb", "lb", "not_number"],
    ["", "lb", "not_number"],
  ] as const)("%j %s is stored as %s", (typed, unit, expected) => {
    const reading = readWeight(unit, typed);
    expect(reading.kind === "valid" ? reading.text : reading.kind).toBe(expected);
  });

  it("shows a stored weight in pounds to a tenth, and as stored in kilograms", () => {
    expect(shownWeight("72.5", "lb")).toBe("159.8");
    expect(shownWeight("72.57", "lb")).toBe("160");
    expect(shownWeight("72.50", "kg")).toBe("72.50");
    // What was typed in pounds reads back as typed.
    for (const lb of ["160", "159.8", "44.1", "200.5"]) {
      // Rounding to 0.01 kg shifts a weight by at most 0.005 kg, about 0.011 lb, too little to
      // change these tenths: 160 lb is stored as 72.57 and reads 159.99, shown as "160".
      const reading = readWeight("lb", lb);
      expect(reading.kind === "valid" && shownWeight(reading.text, "lb")).toBe(lb);
    }
  });

  it("gives the accepted range in the unit shown, inside the stored range", () => {
    expect(weightRange("kg")).toEqual({ min: "20", max: "500" });
    const { min, max } = weightRange("lb");
    // Bounds round inwards: 44.09 goes up and 1102.31 goes down. Rounding the lower one to the
    // nearest tenth would offer 44.1 too, but a lower bound just above a tenth would fall outside
    // the range.
    expect({ min, max }).toEqual({ min: "44.1", max: "1102.3" });
    expect(readWeight("lb", min).kind).toBe("valid");
    expect(readWeight("lb", max).kind).toBe("valid");
  });
});

describe("heights in either unit", () => {
  // Inches of 12 or more pass only without feet: 69 alone is 175.3 cm, but 5 ft 12 in is refused.
  // The lower edge lies between 19.6 in (49.8 cm) and 19.7 in (50.0 cm).
  it.each([
    // feet, inches, stored centimetre text or refusal
    ["5", "9", "175.3"],
    ["6", "", "182.9"],
    ["", "69", "175.3"],
    ["5", "9.5", "176.5"],
    ["1", "7.7", "50"],
    ["1", "7.6", "out_of_range"],
    ["8", "11", "271.8"],
    ["9", "", "out_of_range"],
    ["5", "12", "out_of_range"],
    ["", "", "not_number"],
    ["5ft", "9", "not_number"],
  ] as const)("%j ft %j in is stored as %s", (ft, inches, expected) => {
    const reading = readFtIn(ft, inches);
    expect(reading.kind === "valid" ? reading.text : reading.kind).toBe(expected);
  });

  it("shows a stored height in feet and inches and back", () => {
    expect(shownHeight("175", "ftin")).toBe("5′8.9″");
    expect(shownHeight("175.3", "ftin")).toBe("5′9″");
    expect(shownHeight("182.88", "ftin")).toBe("6′0″");
    expect(shownHeight("175", "cm")).toBe("175");
    // 71.99 inches round to 72: a whole foot, never "5′12″".
    expect(cmToFtIn(182.85)).toEqual({ ft: 6, inches: 0 });
  });

  it("gives the accepted range in the unit shown", () => {
    expect(heightRange("cm")).toEqual({ min: "50", max: "272" });
    expect(heightRange("ftin")).toEqual({ min: "1′7.7″", max: "8′11″" });
  });
});
