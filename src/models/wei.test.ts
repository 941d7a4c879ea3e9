/*
 * Checks that a weight entry survives the trip to a row and back, with its keys in fixed order.
 */
import { describe, expect, it } from "vitest";
import { Wei } from "./wei";

describe("Wei", () => {
  it("maps to a row with keys time, number, id in that order and back", () => {
    const wei = new Wei({ time: "2020-05-09", number: 70.5 });
    expect(Object.keys(wei.toMap())).toEqual(["time", "number", "id"]);
    expect(Wei.fromMap(wei.toMap())).toEqual(wei);
  });
});
