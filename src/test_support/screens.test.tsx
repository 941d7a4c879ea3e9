// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { assetBundleSlot } from "../platform/asset_bundle";
import { notificationsSlot } from "../platform/notifications";
import { preferencesSlot } from "../platform/preferences";
import { shareSlot } from "../platform/share";
import { soundSlot } from "../platform/sound";
import { translatorSlot } from "../platform/translator";
import { wakeLockSlot } from "../platform/wake_lock";
import { navigatorSlot } from "../toolkit/navigator";
import { EventBusUtil, PageEvent } from "../utils/EventBusUtil";
import { installScreenFakes, resetScreenFakes } from "./screens";

describe("resetScreenFakes", () => {
  it("leaves no fake and no bus listener of one test to the next", async () => {
    await installScreenFakes();
    const slots = [
      assetBundleSlot,
      preferencesSlot,
      translatorSlot,
      soundSlot,
      shareSlot,
      notificationsSlot,
      wakeLockSlot,
      navigatorSlot,
    ];
    // Holds the installed instances, so the check after the reset compares identity: an equal but
    // new object passes, the same one fails.
    const fakes = slots.map((slot) => slot.get());
    let heard = 0;
    EventBusUtil.getInstance().on(() => (heard += 1));
    resetScreenFakes();
    slots.forEach((slot, i) => expect(slot.get()).not.toBe(fakes[i]));
    let heardAfter = 0;
    EventBusUtil.getInstance().on(() => (heardAfter += 1));
    EventBusUtil.getInstance().fire(new PageEvent("day"));
    // The second listener proves the event was delivered. Without waiting for it, a zero in
    // `heard` might only mean that delivery had not happened yet.
    await vi.waitFor(() => expect(heardAfter).toBe(1));
    expect(heard).toBe(0);
    // The reads after the reset touched these slots again, when `resetScreenFakes` had already
    // emptied its set of installed slots, so they are reset here directly.
    slots.forEach((slot) => slot.reset());
  });
});
