import { bmiIndex, bmiRatingKey, bmiValueLine, parseDecimal } from "./bmi";

describe("bmi", () => {
  it.each([
    ["175", "70", "BMI(kg/m2): 22.86", "report.bmi_3"],
    ["175", "0.00", "BMI(kg/m2): 0.00", "report.bmi_1"],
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

  it.each([["0.0"], ["0"], ["-170"], ["abc"], [""], ["175cm"]])(
    "shows the label alone when the height is %j",
    (height) => {
      expect(bmiValueLine(bmiIndex(height, "70"))).toBe("BMI(kg/m2)");
    },
  );

  it("rates a non-number as the top range rather than failing", () => {
    expect(bmiRatingKey(Number.NaN)).toBe("report.bmi_6");
    expect(bmiRatingKey(Number.POSITIVE_INFINITY)).toBe("report.bmi_6");
  });
});

describe("parseDecimal", () => {
  it.each([
    ["70", 70],
    [" 70.5 ", 70.5],
    [".5", 0.5],
    ["-3", -3],
    ["0.00", 0],
    ["abc", null],
    ["", null],
    ["70kg", null],
    ["1e400", null],
    ["7,5", null],
  ])("reads %j as %s", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
