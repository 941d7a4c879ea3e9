/*
 * Checks blockWindow on tables of block heights and a span, comparing the whole window returned.
 */
import { blockWindow } from "./virtual_list";

describe("blockWindow", () => {
  // With the span 210 to 290, block 1 ends at 200 and block 3 starts at 300, so only block 2 meets
  // it.
  it.each([
    ["the first blocks", [100, 100, 100, 100], 0, 150, { first: 0, last: 1, above: 0, below: 200 }],
    [
      "a middle block",
      [100, 100, 100, 100],
      210,
      290,
      { first: 2, last: 2, above: 200, below: 100 },
    ],
    ["past the end", [100, 100], 500, 600, { first: 2, last: -1, above: 200, below: 0 }],
    ["no blocks", [], 0, 100, { first: 0, last: -1, above: 0, below: 0 }],
  ])("picks %s to show", (_what, heights, top, bottom, window) => {
    expect(blockWindow(heights, top, bottom)).toEqual(window);
  });
});
