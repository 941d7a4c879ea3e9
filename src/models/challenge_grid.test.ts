/*
 * Checks the challenge grid for done-day counters from none to past the end. Each grid is
 * flattened by shown() into plain lists, so one table row can state everything expected for a
 * counter.
 */
import { challengeGrid } from "./challenge_grid";

/**
 * The end is excluded: range(0, 8) gives 0 to 7, and equal bounds give an empty list.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);

/** The grid reduced to what the screen shows. */
function shown(n: number) {
  // Cells are collected week by week, so the lists of indexes below come out in day order.
  const grid = challengeGrid(n);
  const cells = grid.weeks.flatMap((w) => w.days);
  return {
    filled: cells.filter((c) => c.done).map((c) => c.index),
    counts: grid.weeks.map((w) => `${w.count}/7`),
    reached: grid.weeks.filter((w) => w.reached).map((w) => w.number),
    trophies: grid.weeks.filter((w) => w.trophyComplete).map((w) => w.number),
    startable: cells.filter((c) => c.mayStart).map((c) => c.index),
    next: cells.filter((c) => c.isNext).map((c) => c.index),
    nextDay: grid.nextDay,
  };
}

describe("challengeGrid", () => {
  // With 9 done days, week 1 is full, week 2 counts 9 - 7 = 2, and days 0 to 9 may start, as the
  // next day is included. At 28 no cell has the index of the counter, so there is no next day, yet
  // all the days can be replayed. 30 must give the same result as 28.
  it.each([
    // N, filled, counts, reached weeks, complete trophies, startable cells (the rest show the notice), start button day
    [0, [], ["0/7", "0/7", "0/7", "0/7"], [1], [], range(0, 1), 0],
    [7, range(0, 7), ["7/7", "0/7", "0/7", "0/7"], [1, 2], [1], range(0, 8), 7],
    [9, range(0, 9), ["7/7", "2/7", "0/7", "0/7"], [1, 2], [1], range(0, 10), 9],
    [27, range(0, 27), ["7/7", "7/7", "7/7", "6/7"], [1, 2, 3, 4], [1, 2, 3], range(0, 28), 27],
    [
      28,
      range(0, 28),
      ["7/7", "7/7", "7/7", "7/7"],
      [1, 2, 3, 4],
      [1, 2, 3, 4],
      range(0, 28),
      undefined,
    ],
    [
      30,
      range(0, 28),
      ["7/7", "7/7", "7/7", "7/7"],
      [1, 2, 3, 4],
      [1, 2, 3, 4],
      range(0, 28),
      undefined,
    ],
  ])("with %i done days", (n, filled, counts, reached, trophies, startable, nextDay) => {
    // The marked cell and nextDay are computed separately in the grid, so both are compared here
    // to keep them in step.
    expect(shown(n)).toEqual({
      filled,
      counts,
      reached,
      trophies,
      startable,
      next: nextDay === undefined ? [] : [nextDay],
      nextDay,
    });
  });

  it("numbers the cells 1 to 7 in every week and the weeks 1 to 4", () => {
    const grid = challengeGrid(0);
    expect(grid.weeks.map((w) => w.number)).toEqual([1, 2, 3, 4]);
    for (const week of grid.weeks)
      expect(week.days.map((d) => d.label)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Third week, fourth day: 7 * 2 + 3 = 17, counted from zero.
    expect(grid.weeks[2]?.days[3]?.index).toBe(17);
  });

  // -3 is raised to 0, and NaN is replaced by 0 because it is not finite.
  it("reads a damaged counter as no progress", () => {
    for (const n of [-3, Number.NaN]) expect(shown(n)).toEqual(shown(0));
  });
});
