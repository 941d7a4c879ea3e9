import { SecondsTimer } from "./timers";

describe("SecondsTimer", () => {
  let clockMs = 0;
  let ticks = 0;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    clockMs = 0;
    ticks = 0;
    vi.spyOn(performance, "now").mockImplementation(() => clockMs);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Ticks during the next `ms` of timers, the page clock reading `clock` meanwhile (the lateness). */
  function ticksAfter(ms: number, clock: number): number {
    const before = ticks;
    clockMs = clock;
    vi.advanceTimersByTime(ms);
    return ticks - before;
  }

  function started(onTick: () => void = () => {}): SecondsTimer {
    const timer = new SecondsTimer(() => {
      ticks += 1;
      onTick();
    });
    timer.start();
    return timer;
  }

  it.each([
    // [what, page clock at the first tick, wait for the second, ticks by then]
    ["on time", 1000, 999, 0],
    ["on time", 1000, 1000, 1],
    ["300 ms late: the next comes 700 ms later", 1300, 699, 0],
    ["300 ms late: the next comes 700 ms later", 1300, 700, 1],
    // A timer that seems early must not stretch a second beyond one.
    ["with the clock reading behind", 600, 1000, 1],
  ])("aims at the next whole second since start: %s", (_what, clock, wait, expected) => {
    started();
    expect(ticksAfter(1000, clock)).toBe(1);
    expect(ticksAfter(wait, clock)).toBe(expected);
  });

  it.each([
    // [what, page clock at the first timer, ticks then, ticks in the next 499 ms, in the 500th]
    ["1.5 s late: the missed second ticks at once", 2500, 2, 0, 1],
    ["95 s away: every missed second ticks at once, the due one last", 96_500, 96, 0, 1],
  ])("%s", (_what, clock, atOnce, soon, next) => {
    const behind: boolean[] = [];
    const timer: SecondsTimer = started(() => behind.push(timer.behind));
    expect(ticksAfter(1000, clock)).toBe(atOnce);
    expect(behind.filter(Boolean)).toHaveLength(atOnce - 1);
    expect(behind.at(-1)).toBe(false);
    expect(ticksAfter(499, clock + 499)).toBe(soon);
    expect(ticksAfter(1, clock + 500)).toBe(next);
  });

  it("starting from a moment passed ticks the seconds due since then before any timer", async () => {
    clockMs = 10_000;
    const timer = new SecondsTimer(() => (ticks += 1));
    timer.start(6_500);
    expect(ticks).toBe(0);
    await Promise.resolve();
    expect([ticks, timer.dueAt]).toEqual([3, 9_500]);
    timer.stop();
  });

  it("counts from a new start, and a tick that stops the timer is the last", () => {
    const timer = started(() => {
      if (ticks === 2) timer.stop();
    });
    ticksAfter(250, 250);
    timer.start();
    expect(ticksAfter(999, 1249)).toBe(0);
    expect(ticksAfter(1, 1250)).toBe(1);
    expect(ticksAfter(1000, 2250)).toBe(1);
    expect(ticksAfter(5000, 7250)).toBe(0);
  });
});
