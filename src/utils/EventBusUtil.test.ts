/*
 * Pins down the delivery rules of EventBus: events are queued by `fire`, handed out in a later
 * microtask, and go to the listeners subscribed at the time of firing. Each case builds its own
 * bus and waits on `delivered()` before checking what the listeners recorded.
 */
import { describe, expect, it } from "vitest";
import { EventBus, PageEvent } from "./EventBusUtil";

describe("EventBus", () => {
  it("delivers after the posting code has returned, in posting order, to every subscriber", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on((e) => seen.push(`a:${e.name}`));
    bus.on((e) => seen.push(`b:${e.name}`));
    bus.fire(new PageEvent("day"));
    seen.push("poster done");
    bus.fire(new PageEvent("language"));
    // Both events are still queued here, because a microtask cannot run until the test awaits.
    expect(seen).toEqual(["poster done"]);
    await bus.delivered();
    expect(seen).toEqual(["poster done", "a:day", "b:day", "a:language", "b:language"]);
  });

  it("lets listeners see what the poster stored after firing", async () => {
    const bus = new EventBus();
    let stored = "old";
    let seenValue = "";
    bus.on(() => {
      seenValue = stored;
    });
    bus.fire(new PageEvent("day"));
    stored = "new";
    await bus.delivered();
    expect(seenValue).toBe("new");
  });

  it("gives a subscriber only the events posted after it subscribed", async () => {
    const bus = new EventBus();
    bus.fire(new PageEvent("time"));
    const seen: string[] = [];
    // `fire` copied an empty listener list for "time", so subscribing before the drain does not
    // bring that event back.
    bus.on((e) => seen.push(e.name));
    bus.fire(new PageEvent("day"));
    await bus.delivered();
    expect(seen).toEqual(["day"]);
  });

  it("stops delivering after unsubscribe or abort, also for events already queued", async () => {
    const bus = new EventBus();
    const controller = new AbortController();
    const seen: string[] = [];
    const off = bus.on((e) => seen.push(`off:${e.name}`));
    bus.on((e) => seen.push(`abort:${e.name}`), controller.signal);
    bus.fire(new PageEvent("language"));
    // "language" is already queued with both listeners on its list; the drain skips them because
    // they have left the set.
    off();
    controller.abort();
    bus.fire(new PageEvent("keepScreen"));
    await bus.delivered();
    expect(seen).toEqual([]);
  });

  it("keeps delivering to others when one listener throws", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const originalError = console.error;
    console.error = () => {};
    try {
      // The throwing listener subscribes first, so the second one hears the event only if the
      // drain carries on.
      bus.on(() => {
        throw new Error("boom");
      });
      bus.on((e) => seen.push(e.name));
      bus.fire(new PageEvent("time"));
      await bus.delivered();
    } finally {
      console.error = originalError;
    }
    expect(seen).toEqual(["time"]);
  });
});
