/*
 * Checks that splitting a comma-separated frame field trims the padding around each name, and that
 * a null field gives an empty list.
 */
import { frameNames } from "./asset_paths";

describe("frameNames", () => {
  it("names the same frames with or without a space after a comma", () => {
    expect(frameNames("plank_1, plank_2")).toEqual(frameNames("plank_1,plank_2"));
    expect(frameNames(" plank_1 ,plank_2 ")).toEqual(["plank_1", "plank_2"]);
  });

  it("gives one frame for a single name and none for an empty field", () => {
    expect(frameNames("cobra_stretch_1")).toEqual(["cobra_stretch_1"]);
    expect(frameNames(null)).toEqual([]);
  });
});
