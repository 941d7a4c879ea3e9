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
    ["1.5 s late: the missed second follows at once", 2500, 1, 1],
    // A timer that seems early must not stretch a second beyond one.
    ["with the clock reading behind", 600, 1000, 1],
  ])("aims at the next whole second since start: %s", (_what, clock, wait, expected) => {
    started();
    expect(ticksAfter(1000, clock)).toBe(1);
    expect(ticksAfter(wait, clock)).toBe(expected);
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
