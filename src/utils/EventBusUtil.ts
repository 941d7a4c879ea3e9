/**
 * What a page event announces. The poster stores the new value first, so a
 * listener reads what the event names.
 * - "language": the translation table changed.
 * - "time": a rest or countdown time, or the reminders, changed.
 * - "keepScreen": the keep-screen-awake choice changed.
 * - "exercise_completed": a workout finished (a challenge counter may have grown), or its saved
 *   record marked its day in "exercise_days".
 * - "day": the weekly target changed.
 */
export type PageEventName = "language" | "time" | "keepScreen" | "exercise_completed" | "day";

/** The one event type of the app: names what changed. */
export class PageEvent {
  constructor(readonly name: PageEventName) {}
}

type Listener = (event: PageEvent) => void;

/**
 * A broadcast channel. Every subscriber gets every event posted after it
 * subscribed, delivered after the posting code has returned, in posting
 * order, so listeners see what the poster stored in the same handler.
 */
export class EventBus {
  private readonly listeners = new Set<Listener>();
  private readonly queue: { event: PageEvent; to: Listener[] }[] = [];
  private draining = false;
  private readonly waiting: (() => void)[] = [];

  fire(event: PageEvent): void {
    this.queue.push({ event, to: [...this.listeners] });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(this.drain);
    }
  }

  /** Subscribes to page events; returns the way to unsubscribe. An aborted signal unsubscribes too. */
  on(listener: Listener, signal?: AbortSignal): () => void {
    const off = () => {
      this.listeners.delete(listener);
    };
    if (signal?.aborted) return off;
    this.listeners.add(listener);
    signal?.addEventListener("abort", off, { once: true });
    return off;
  }

  /** Resolves once every event posted so far has reached its listeners (tests wait on it). */
  delivered(): Promise<void> {
    if (!this.draining) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private readonly drain = (): void => {
    while (this.queue.length > 0) {
      const item = this.queue.shift();
      if (!item) break;
      for (const listener of item.to) {
        // A listener that unsubscribed meanwhile no longer hears anything.
        if (!this.listeners.has(listener)) continue;
        try {
          listener(item.event);
        } catch (error) {
          console.error(error);
        }
      }
    }
    this.draining = false;
    this.waiting.splice(0).forEach((resolve) => resolve());
  };
}

export class EventBusUtil {
  private static _eventBus: EventBus | undefined;

  static getInstance(): EventBus {
    return (EventBusUtil._eventBus ??= new EventBus());
  }

  /** Tests start each case with a fresh bus. */
  static reset(): void {
    EventBusUtil._eventBus = undefined;
  }
}
