/*
 * Checks how typed weights and heights are read: the kind of reading, and the normalised text that
 * a valid one carries. The rows cover decimal commas, full-width digits, both inclusive range
 * bounds and malformed numbers.
 */
import { describe, expect, it } from "vitest";
import { readMeasure, type Measure } from "./body_measure";

describe("readMeasure", () => {
  // The pattern is tested before the range, so "-70" is not_number for its sign while "0" is
  // out_of_range. A height typed in metres, "1.75", is read as centimetres and falls below 50.
  it.each<[Measure, string, string | null, string]>([
    ["weight", "70", "70", "valid"],
    ["weight", " 70.5 ", "70.5", "valid"],
    ["weight", "70,5", "70.5", "valid"],
    ["weight", "70.", "70", "valid"],
    ["weight", "７０．５", "70.5", "valid"],
    ["weight", "20", "20", "valid"],
    ["weight", "500", "500", "valid"],
    ["weight", "19.99", null, "out_of_range"],
    ["weight", "500.01", null, "out_of_range"],
    ["weight", "0", null, "out_of_range"],
    ["weight", "1e5", null, "not_number"],
    ["weight", "-70", null, "not_number"],
    ["weight", "70kg", null, "not_number"],
    ["weight", "70.5.1", null, "not_number"],
    ["weight", "70,5,1", null, "not_number"],
    ["weight", "7 0", null, "not_number"],
    ["weight", "", null, "not_number"],
    ["weight", "Infinity", null, "not_number"],
    ["height", "175", "175", "valid"],
    ["height", "172,5", "172.5", "valid"],
    ["height", "50", "50", "valid"],
    ["height", "272", "272", "valid"],
    ["height", "49.9", null, "out_of_range"],
    ["height", "273", null, "out_of_range"],
    ["height", "0.0001", null, "out_of_range"],
    ["height", "1.75", null, "out_of_range"],
    ["height", "abc", null, "not_number"],
  ])("reads the %s %j as %j (%s)", (measure, typed, text, kind) => {
    const reading = readMeasure(measure, typed);
    expect(reading.kind).toBe(kind);
    // Only a valid reading has a text, so the other kinds are compared as null.
    expect(reading.kind === "valid" ? reading.text : null).toBe(text);
  });
});
