/** The part of an idle period one slice of work may use. */
export interface IdleSlice {
  /**
   * Whether this slice's share of the period is used up. Never on the first
   * call: a callback that ran because its timeout passed has 0 ms left, and a
   * slice that did nothing would reschedule forever on a busy phone.
   */
  spent(): boolean;
}

// Idle periods last up to 50 ms; a slice that used all of one would itself be a long task.
const SLICE_MS = 12;
const FALLBACK_TIMEOUT_MS = 1000;

/**
 * Runs `task` when the main thread has nothing else to do: after the frames
 * and the input waiting, so it never delays what the user sees. Where the
 * browser has no idle callbacks it runs after the next task. The returned
 * function cancels a task that has not run yet.
 */
export function whenIdle(task: (slice: IdleSlice) => void): () => void {
  const run = (remaining: () => number): void => {
    const end = performance.now() + SLICE_MS;
    let first = true;
    task({
      spent: () => {
        if (first) {
          first = false;
          return false;
        }
        return remaining() < 1 || performance.now() >= end;
      },
    });
  };
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(
      // Past its timeout the browser reports no time left; the slice then gets its own budget.
      (deadline) => run(deadline.didTimeout ? () => Infinity : () => deadline.timeRemaining()),
      { timeout: FALLBACK_TIMEOUT_MS },
    );
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => run(() => Infinity), 0);
  return () => clearTimeout(id);
}
