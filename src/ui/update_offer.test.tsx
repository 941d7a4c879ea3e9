// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAppUpdates, updatesSlot } from "../platform/updates";
import {
  installScreenFakes,
  renderNavigator,
  resetScreenFakes,
  StandIn,
} from "../test_support/screens";
import type { AppNavigator } from "../toolkit/navigator";
import { offerUpdates } from "./update_offer";

/**
 * The notice text the tests look for, which offerUpdates takes from `common.update_ready`.
 */
const READY = "A new version is ready";

/**
 * The fake updates are installed before offerUpdates runs, because it fetches appUpdates() once
 * and keeps it. `reload` is a spy, so no page is really reloaded.
 */
async function start(): Promise<{
  nav: AppNavigator;
  updates: FakeAppUpdates;
  reload: () => void;
}> {
  const { nav } = await installScreenFakes();
  const updates = new FakeAppUpdates();
  updatesSlot.install(updates);
  const reload = vi.fn();
  renderNavigator(nav);
  offerUpdates(nav, reload);
  return { nav, updates, reload };
}

/**
 * queryByText gives null where getByText would throw, so this serves for both answers.
 */
const offered = () => screen.queryByText(READY) !== null;

afterEach(() => {
  resetScreenFakes();
  updatesSlot.reset();
});

describe("offerUpdates", () => {
  it("offers a version that gets ready on the home screen, and reloads into it on tap", async () => {
    const { updates, reload } = await start();
    act(() => updates.becomeReady());
    expect(offered()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    // The reload follows an awaited takeOver(), so it has not happened yet when the click returns.
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(updates.takeOverCalls).toBe(1);
  });

  it("waits for the home screen and hides the offer on leaving it", async () => {
    const { nav, updates } = await start();
    // A second route means the app is not at home: readiness is then only remembered, and the
    // offer waits for the pop.
    act(() => void nav.push(new StandIn()));
    act(() => updates.becomeReady());
    expect(offered()).toBe(false);
    act(() => nav.pop());
    expect(offered()).toBe(true);
    // The second round shows that hiding the offer does not use it up.
    act(() => void nav.push(new StandIn()));
    expect(offered()).toBe(false);
    act(() => nav.pop());
    expect(offered()).toBe(true);
  });

  it("stays on this version and says why when another window of the app is open", async () => {
    const { updates, reload } = await start();
    // takeOver() now answers false, which leads to the notice instead of the reload.
    updates.mayTakeOver = false;
    act(() => updates.becomeReady());
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(await screen.findByText(/Close the app's other windows/)).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
  });
});
