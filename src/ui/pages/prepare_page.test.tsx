// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/preact";
import { Info } from "../../models/info";
import type { AppNavigator } from "../../toolkit/navigator";
import {
  advance,
  installScreenFakes,
  renderNavigator,
  resetScreenFakes,
  StandIn,
} from "../../test_support/screens";
import { PreparePage } from "./prepare_page";

let nav: AppNavigator;

/**
 * Opens the page over the home route. `result` tells three states apart: "open" while the page is
 * up, "done" after a finish or skip, and undefined after going back.
 */
async function open(
  storage: Record<string, string>,
): Promise<{ result: () => string | undefined | "open" }> {
  // The timers must be faked before the page exists, or its countdown would start on the real
  // clock. `Date` is not in the list and keeps running for real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  ({ nav } = await installScreenFakes({ stored: storage }));
  renderNavigator(nav);
  // Undefined is a real outcome, the one for going back, so "not closed yet" needs a value of its
  // own.
  let outcome: string | undefined | "open" = "open";
  await act(() => {
    void nav
      .push<string>(
        new PreparePage(new Info({ titleInfo: "Jumping Jacks", time: 30, imageInfo: "jj_1,jj_2" })),
      )
      .then((r) => (outcome = r));
  });
  return { result: () => outcome };
}

afterEach(() => {
  vi.useRealTimers();
  resetScreenFakes();
});

const shown = () => document.querySelector(".prepare-time")?.textContent;

describe("PreparePage", () => {
  // A stored 0 is kept as a real choice, while a missing or negative value falls back to 10.
  it.each([
    [{}, 10],
    [{ prepare_time: "0" }, 0],
    [{ prepare_time: "3" }, 3],
    [{ prepare_time: "-5" }, 10],
  ])("shows T down to 0 and closes with done one second after 0 for %j", async (storage, time) => {
    const { result } = await open(storage);
    expect([shown(), screen.getByText("Jumping Jacks").textContent]).toEqual([
      `${time}″`,
      "Jumping Jacks",
    ]);
    // With 3 stored, three seconds bring the text to 0 with the page still open, and the fourth
    // closes it.
    await advance(time * 1000);
    expect([shown(), result()]).toEqual(["0″", "open"]);
    await advance(1000);
    expect([result(), nav.routes.length]).toEqual(["done", 1]);
  });

  it("closes with done at once on skip", async () => {
    const { result } = await open({});
    await advance(2000);
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    });
    // No timer left means the countdown was stopped by the skip and not merely ignored.
    expect([result(), nav.routes.length, vi.getTimerCount()]).toEqual(["done", 1, 0]);
  });

  it("closes with no result on back, and no later tick closes the screen that follows", async () => {
    const { result } = await open({ prepare_time: "2" });
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
    });
    await advance(0);
    expect([result(), vi.getTimerCount()]).toEqual([undefined, 0]);
    const next = new StandIn();
    await act(() => void nav.push(next));
    // Five seconds is well past the 2 the countdown started from, so a tick still running would
    // have closed the new screen by now.
    await advance(5000);
    expect(nav.isShown(next)).toBe(true);
  });
});
