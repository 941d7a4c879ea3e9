// @vitest-environment happy-dom
import { vi } from "vitest";
import { addressWithPayload, notificationClick } from "./notification_protocol";
import { WebNotifications } from "./notifications";

let worker: EventTarget;
let requestPermission: ReturnType<typeof vi.fn>;

beforeEach(() => {
  worker = new EventTarget();
  // Must be in place before a WebNotifications is constructed, because the constructor attaches
  // its message listener only when both this and Notification exist. Configurable lets afterEach
  // delete it again.
  Object.defineProperty(navigator, "serviceWorker", { value: worker, configurable: true });
  requestPermission = vi.fn(async () => "granted");
  vi.stubGlobal("Notification", { permission: "default", requestPermission });
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, "serviceWorker");
  // The address and history state outlive a test; a payload left there would be delivered by the
  // next `initialize`.
  history.replaceState(null, "", "/");
});

// What the service worker posts to an open window.
const click = (payload: string) =>
  worker.dispatchEvent(new MessageEvent("message", { data: notificationClick(payload) }));

function callbacks() {
  const selected: string[] = [];
  return {
    selected,
    onSelectNotification: (p: string) => selected.push(p),
    onForegroundNotification: vi.fn(),
  };
}

describe("WebNotifications", () => {
  it("keeps a click that comes before anyone listens, then passes each on at once, asking nothing", async () => {
    const service = new WebNotifications();
    // No callbacks are set yet, so the payload goes into the pending list that `initialize`
    // empties.
    click("early");
    const heard = callbacks();
    await service.initialize(heard);
    // dispatchEvent runs listeners synchronously, so "late" is recorded before the next line
    // without an await.
    click("late");
    expect(heard.selected).toEqual(["early", "late"]);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it("takes the payload a window was opened with from its address and cleans the address", async () => {
    // The address the service worker opens a new window at.
    history.replaceState({ route: 1 }, "", addressWithPayload(`${location.origin}/?x=1`, "a b&c"));
    const heard = callbacks();
    await new WebNotifications().initialize(heard);
    // The payload travels encoded as "a+b%26c"; an unescaped ampersand would cut it off at "a b".
    expect(heard.selected).toEqual(["a b&c"]);
    expect(location.search).toBe("?x=1");
    // Cleaning the address must hand the existing state back to replaceState, or the route stored
    // there is lost.
    expect(history.state).toEqual({ route: 1 });
  });

  it("asks for permission only when not asked before", async () => {
    const service = new WebNotifications();
    expect(await service.requestPermission()).toBe("granted");
    // Permission is read afresh on each call, so swapping the stub affects the same service. Both
    // stubs share one mock, which makes the final count cover both calls.
    vi.stubGlobal("Notification", { permission: "denied", requestPermission });
    expect(await service.requestPermission()).toBe("denied");
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it("shows the reminder inside the app without permission", async () => {
    vi.stubGlobal("Notification", { permission: "denied", requestPermission });
    const service = new WebNotifications();
    const heard = callbacks();
    await service.initialize(heard);
    // Denied permission skips the registration lookup, which the bare EventTarget worker could not
    // answer, and goes straight to the foreground callback.
    await service.show({ id: 0, title: "T", body: "B", payload: "exercise" });
    expect(heard.onForegroundNotification).toHaveBeenCalledWith(0, "T", "B", "exercise");
  });
});
