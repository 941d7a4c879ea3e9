import { computed, signal, type ReadonlySignal, type Signal } from "@preact/signals";

// The clocks of the prepare, player and rest screens.

/**
 * The once-a-second timer of the workout screens. Their ticks test for 0
 * before counting down, so a count of T shows T..0 and ends T + 1 s after
 * it started. One timeout at a time, each aimed at the next whole second
 * since `start` on `performance.now()`, so a tick that came late does not
 * make the next one late. Seconds missed while the page slept (a screen
 * off, a hidden tab) tick at once, one after another, so the count follows
 * the clock; `behind` tells such a tick from the one due now.
 */
export class SecondsTimer {
  private id: ReturnType<typeof setTimeout> | undefined;
  private nextAtMs = 0;
  /** Raised by every stop and start, so a tick that stopped or restarted the timer ends its round. */
  private generation = 0;
  /** When the tick being run was due. */
  private dueAtMs = 0;

  constructor(private readonly onTick: () => void) {}

  /** Counts from `fromMs` (now by default); seconds already due since then tick at once. */
  start(fromMs = performance.now()): void {
    this.stop();
    this.nextAtMs = fromMs + 1000;
    this.arm();
  }

  stop(): void {
    this.generation += 1;
    if (this.id !== undefined) clearTimeout(this.id);
    this.id = undefined;
  }

  /** During a tick: another second is due already, so this one passed while the page was away. */
  get behind(): boolean {
    return performance.now() - this.dueAtMs >= 1000;
  }

  /** During a tick: when it was due, however late it came. */
  get dueAt(): number {
    return this.dueAtMs;
  }

  private arm(): void {
    // Never more than a second: a clock that seems behind (a timer fired early) must not stretch a second.
    const delayMs = Math.min(1000, Math.max(0, this.nextAtMs - performance.now()));
    const round = this.generation;
    // Seconds due at the start run before the next paint, with no timer a paused test clock would hold.
    if (delayMs === 0) queueMicrotask(() => round === this.generation && this.fire());
    else this.id = setTimeout(this.fire, delayMs);
  }

  private readonly fire = (): void => {
    this.id = undefined;
    const round = this.generation;
    do {
      this.dueAtMs = this.nextAtMs;
      this.nextAtMs += 1000;
      this.onTick();
      if (round !== this.generation) return;
    } while (this.nextAtMs <= performance.now());
    this.arm();
  };
}

/** A count of seconds as the workout screens show it. */
export const secondsText = (seconds: number): string => `${seconds}″`;

/**
 * The seconds a workout screen counts down, bound to the text that shows
 * them: a change rewrites that one text node and builds nothing else.
 */
export class Countdown {
  private readonly left: Signal<number>;
  readonly text: ReadonlySignal<string>;

  constructor(seconds: number) {
    this.left = signal(seconds);
    this.text = computed(() => secondsText(this.left.value));
  }

  get seconds(): number {
    return this.left.value;
  }

  set seconds(value: number) {
    this.left.value = value;
  }
}
