// @vitest-environment happy-dom
import { act, screen } from "@testing-library/preact";
import { Info } from "../../models/info";
import type { FakeSoundService } from "../../platform/sound";
import type { AppNavigator } from "../../toolkit/navigator";
import {
  advance,
  installScreenFakes,
  renderNavigator,
  resetScreenFakes,
  tapLast as tap,
} from "../../test_support/screens";
import { DING, RestPage } from "./rest_page";

/**
 * The page is opened at position 1, so the upcoming exercise is b: the preview must read 2/2, Move
 * b and 25 seconds.
 */
const list = ["a", "b"].map(
  (id) => new Info({ infoId: id, titleInfo: `Move ${id}`, time: 25, imageInfo: `${id}_1,${id}_2` }),
);
let nav: AppNavigator;
let sounds: FakeSoundService;

async function open(
  storage: Record<string, string>,
): Promise<{ result: () => boolean | undefined | "open" }> {
  // Timers are faked before the page is pushed, so the countdown it starts runs on the clock that
  // advance moves and getTimerCount sees.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  ({ nav, sounds } = await installScreenFakes({ stored: storage }));
  renderNavigator(nav);
  // "open" marks a route that has not closed yet, which keeps it apart from false (go on), true
  // (end the workout) and undefined.
  let outcome: boolean | undefined | "open" = "open";
  await act(() => {
    void nav.push<boolean>(new RestPage(list, 1)).then((r) => (outcome = r));
  });
  // A getter, because the promise callback assigns outcome later; returning the value itself would
  // freeze it at "open".
  return { result: () => outcome };
}

afterEach(() => {
  vi.useRealTimers();
  resetScreenFakes();
});

const shown = () => document.querySelector(".rest-time")?.textContent;

describe("RestPage", () => {
  it.each([
    [{}, 10],
    [{ rest_time: "0" }, 0],
    // A negative count never reached 0, so the rest never ended.
    [{ rest_time: "-5" }, 10],
  ])("shows T down to 0 and goes on one second after 0 for %j", async (storage, time) => {
    const { result } = await open(storage);
    await advance(time * 1000);
    expect([shown(), result()]).toEqual(["0″", "open"]);
    // The tick that reaches 0 leaves the page open; the next one finds 0 and closes it. From 10
    // that is ten ticks down and an eleventh to go on.
    await advance(1000);
    expect([result(), nav.routes.length, vi.getTimerCount()]).toEqual([false, 1, 0]);
  });

  it("adds ten seconds per tap, shown at once, while the countdown goes on", async () => {
    await open({ rest_time: "5" });
    await advance(2000);
    for (let i = 0; i < 3; i++) await tap("+10s, Add 10 seconds");
    // 5 stored, less 2 elapsed, plus 3 × 10 gives 33. The next tick to 32 shows that adding time
    // did not stop the timer.
    expect(shown()).toBe("33″");
    await advance(1000);
    expect(shown()).toBe("32″");
  });

  it("goes on at once when skipped", async () => {
    const { result } = await open({});
    await tap("Skip rest");
    expect(result()).toBe(false);
  });

  it("previews the upcoming exercise", async () => {
    await open({});
    expect(document.querySelector(".rest-preview")?.textContent).toBe("Up Next 2/2Move b25″");
  });

  it.each([
    [{}, [DING]],
    [{ play_sounds: "true" }, [DING]],
    [{ play_sounds: "false" }, []],
  ])("dings on opening according to %j", async (storage, played) => {
    await open(storage);
    await advance(0);
    expect(sounds.paths()).toEqual(played);
  });

  it("keeps counting while the exit question shows, stays on cancel and ends the workout on exit", async () => {
    const { result } = await open({ rest_time: "20" });
    await tap("Back");
    await advance(3000);
    expect(screen.queryByText("This workout will not be saved.")).not.toBeNull();
    expect(shown()).toBe("17″");
    await tap("Cancel");
    expect(result()).toBe("open");
    await tap("Back");
    await tap("Quit");
    // Quitting closes with true, leaves the one route underneath, stops the timer, and leaving the
    // page clears the sound cache once.
    expect([result(), nav.routes.length, vi.getTimerCount(), sounds.cacheClears]).toEqual([
      true,
      1,
      0,
      1,
    ]);
  });
});
