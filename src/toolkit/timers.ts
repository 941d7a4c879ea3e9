import { computed, signal, type ReadonlySignal, type Signal } from "@preact/signals";

// The clocks of the prepare, player and rest screens.

/**
 * The once-a-second timer of the workout screens. Their ticks test for 0
 * before counting down, so a count of T shows T..0 and ends T + 1 s after
 * it started. One timeout at a time, each aimed at the next whole second
 * since `start` on `performance.now()`, so a tick that came late does not
 * make the next one late.
 */
export class SecondsTimer {
  private id: ReturnType<typeof setTimeout> | undefined;
  private nextAtMs = 0;

  constructor(private readonly onTick: () => void) {}

  start(): void {
    this.stop();
    this.nextAtMs = performance.now() + 1000;
    this.id = setTimeout(this.fire, 1000);
  }

  stop(): void {
    if (this.id !== undefined) clearTimeout(this.id);
    this.id = undefined;
  }

  private readonly fire = (): void => {
    this.nextAtMs += 1000;
    // Never more than a second: a clock that seems behind (a timer fired early) must not stretch a second.
    const delayMs = Math.min(1000, Math.max(0, this.nextAtMs - performance.now()));
    // Armed before the tick, so a tick that stops or restarts the timer has the last word.
    this.id = setTimeout(this.fire, delayMs);
    this.onTick();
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
