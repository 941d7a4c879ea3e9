/*
 * Checks the way from height and weight texts through bmiIndex to the printed line and the rating
 * key, including the texts that give null instead of an index.
 */
import { bmiIndex, bmiRatingKey, bmiValueLine } from "./bmi";

describe("bmi", () => {
  // A height of 200 makes the divisor exactly 4, so 64, 74, 100, 120 and 140 kg land on the bounds
  // 16, 18.5, 25, 30 and 35, and each must rate in the range above its bound.
  it.each([
    ["175", "70", "BMI(kg/m2): 22.86", "report.bmi_3"],
    ["200", "64", "BMI(kg/m2): 16.00", "report.bmi_2"],
    ["200", "74", "BMI(kg/m2): 18.50", "report.bmi_3"],
    ["200", "100", "BMI(kg/m2): 25.00", "report.bmi_4"],
    ["200", "120", "BMI(kg/m2): 30.00", "report.bmi_5"],
    ["200", "140", "BMI(kg/m2): 35.00", "report.bmi_6"],
  ])("rates height %s and weight %s as %s, %s", (height, weight, line, key) => {
    const index = bmiIndex(height, weight);
    expect(bmiValueLine(index)).toBe(line);
    expect(index === null ? null : bmiRatingKey(index)).toBe(key);
  });

  it("uses decimal heights and weights unrounded", () => {
    expect(bmiIndex("172.5", "70.5")).toBeCloseTo(70.5 / (1.725 * 1.725), 12);
  });

  // One bad text is enough for null: "0.0001" is a plain decimal but lies below the 50 cm minimum.
  it.each([
    ["0.0", "70"],
    ["0", "70"],
    ["-170", "70"],
    ["abc", "70"],
    ["", "70"],
    ["175cm", "70"],
    ["0.0001", "70"],
    ["175", "0.00"],
    ["175", "1e5"],
    ["175", "heavy"],
  ])("shows the label alone for height %j and weight %j", (height, weight) => {
    expect(bmiValueLine(bmiIndex(height, weight))).toBe("BMI(kg/m2)");
  });

  it("reads a comma as the decimal point and never prints an exponent at the range ends", () => {
    expect(bmiValueLine(bmiIndex("172,5", "70,5"))).toBe("BMI(kg/m2): 23.69");
    expect(bmiValueLine(bmiIndex("50", "500"))).toBe("BMI(kg/m2): 2000.00");
    expect(bmiValueLine(bmiIndex("272", "20"))).toBe("BMI(kg/m2): 2.70");
  });

  // NaN is not less than any bound, so the loop runs out and the last key is returned.
  it("rates a non-number as the top range rather than failing", () => {
    expect(bmiRatingKey(Number.NaN)).toBe("report.bmi_6");
    expect(bmiRatingKey(Number.POSITIVE_INFINITY)).toBe("report.bmi_6");
  });
});
