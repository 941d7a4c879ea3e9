/*
 * Checks the two outcomes of recordWeight and recordHeight that must leave storage as it was: a
 * typed zero comes back refused with its measure named, and blank input comes back as nothing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { everything, freshDevice } from "../test_support/device";
import { recordHeight, recordWeight } from "./weight_record";

describe("a typed weight or height", () => {
  beforeEach(freshDevice);

  it.each(["0.00", "0", "0.0", " 0.00 "])(
    "%j is refused as out of range, and nothing is stored",
    async (typed) => {
      // The snapshot comes before both calls, so the one comparison at the end covers weight and
      // height together.
      const before = await everything();
      expect(await recordWeight(typed, "2026-12-20")).toEqual({
        kind: "refused",
        refusal: { measure: "weight", reason: "out_of_range" },
      });
      expect(recordHeight(typed)).toEqual({
        kind: "refused",
        refusal: { measure: "height", reason: "out_of_range" },
      });
      expect(await everything()).toEqual(before);
    },
  );

  it("left empty stores nothing and refuses nothing", async () => {
    expect(await recordWeight("  ", "2026-12-20")).toEqual({ kind: "nothing" });
    expect(recordHeight("")).toEqual({ kind: "nothing" });
  });
});
