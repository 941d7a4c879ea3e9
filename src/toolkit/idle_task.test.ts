import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdle, type IdleSlice } from "./idle_task";

/** Idle callbacks the test hands out one at a time, each with the deadline a busy phone gives. */
function fakeIdleCallbacks(deadline: IdleDeadline) {
  const queue: IdleRequestCallback[] = [];
  vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => queue.push(callback));
  vi.stubGlobal("cancelIdleCallback", () => undefined);
  return {
    /** Runs the waiting callbacks until none is left or `limit` ran; returns how many ran. */
    drain(limit: number): number {
      let ran = 0;
      for (let next = queue.shift(); next && ran < limit; next = queue.shift()) {
        next(deadline);
        ran += 1;
      }
      return ran;
    },
  };
}

/** The calendar's pattern: units while the slice lasts, then again in the next idle period. */
function runUnits(units: number, done: () => void): { perSlice: number[] } {
  const perSlice: number[] = [];
  let left = units;
  const step = (slice: IdleSlice): void => {
    let did = 0;
    while (left > 0 && !slice.spent()) {
      left -= 1;
      did += 1;
    }
    perSlice.push(did);
    if (left > 0) whenIdle(step);
    else done();
  };
  whenIdle(step);
  return { perSlice };
}

describe("whenIdle", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["ran because its timeout passed", { didTimeout: true, timeRemaining: () => 0 }],
    ["came at the very end of an idle period", { didTimeout: false, timeRemaining: () => 0 }],
  ])("does at least one unit per slice when the callback %s", (_, deadline) => {
    const idle = fakeIdleCallbacks(deadline);
    const done = vi.fn();
    const { perSlice } = runUnits(5, done);
    const ran = idle.drain(10);
    expect(done).toHaveBeenCalledOnce();
    expect(ran).toBeLessThanOrEqual(5);
    expect(perSlice.every((did) => did >= 1)).toBe(true);
  });

  it("stops a slice once the idle period is used up", () => {
    let remainingMs = 2;
    const idle = fakeIdleCallbacks({ didTimeout: false, timeRemaining: () => remainingMs-- });
    const { perSlice } = runUnits(100, () => undefined);
    idle.drain(1);
    // The first unit is granted, then one at 2 ms and one at 1 ms left; at 0 ms the slice ends.
    expect(perSlice).toEqual([3]);
  });

  it("runs after the next task where the browser has no idle callbacks", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    const done = vi.fn();
    runUnits(3, done);
    expect(done).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
  });
});
