// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import type { AppNavigator } from "../../toolkit/navigator";
import { installScreenFakes, renderNavigator, resetScreenFakes } from "../../test_support/screens";
import { Info } from "../../models/info";
import { ProjectBean } from "../../models/project_bean";
import type { FakeSoundService } from "../../platform/sound";
import { ExercisesPage } from "./exercises_page";
import { PreparePage } from "./prepare_page";
import { WorkOutPage } from "./work_out_page";

// Rows are built when the observer reports them near the view; the test decides which are.
const observed = vi.hoisted(() => {
  // `targets` collects rows in the order they are observed. `report` does nothing until an
  // observer is built, and then belongs to the newest one.
  const state = { targets: [] as Element[], report: (_els: Element[]) => {} };
  class TestObserver {
    constructor(
      private readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    ) {
      state.report = (els) =>
        this.callback(els.map((target) => ({ target, isIntersecting: true })));
    }
    observe(el: Element) {
      state.targets.push(el);
    }
    unobserve() {}
    disconnect() {}
  }
  // `exercises_page` checks for `IntersectionObserver` once, while its module loads, and keeps the
  // answer for good. Hoisted code runs ahead of the imports, so this class is the one that check
  // sees; a `beforeEach` would come too late to influence it.
  globalThis.IntersectionObserver = TestObserver as unknown as typeof IntersectionObserver;
  return state;
});

const TABLE = {
  home: { level_2: "Mid" },
  start: "Start",
  minutes: { one: "{n} min", other: "{n} min" },
  sports: { one: "{n} move", other: "{n} moves" },
  total: { one: "({n} move)", other: "({n} moves)" },
  exercises: { no_exercises: "Nothing here" },
};
const plan = new ProjectBean({
  projectId: 4,
  title: "Legs",
  level: 2,
  imageBg: "plan_leg_2",
  content: "",
});
const move = (id: string, time: number) =>
  new Info({ infoId: id, titleInfo: `Move ${id}`, time, imageInfo: `${id}_1,${id}_2` });

let nav: AppNavigator;
let page: ExercisesPage;
let sounds: FakeSoundService;

/**
 * The hoisted `targets` outlive a test, so they are emptied before the new page can observe
 * anything. The push is not awaited, because `renderNavigator` has yet to show the route.
 */
async function open(list: Info[], minutes: number): Promise<void> {
  ({ nav, sounds } = await installScreenFakes({ files: { "assets/i18n/en.json": TABLE } }));
  observed.targets = [];
  page = new ExercisesPage(plan, list, minutes, 2);
  void nav.push(page);
  renderNavigator(nav);
}

afterEach(resetScreenFakes);

const top = () => nav.routes[nav.routes.length - 1]?.widget;

describe("ExercisesPage", () => {
  it("counts the listed exercises and shows the caller's minutes, building rows past the first screen as they come near", async () => {
    // Repeats the page's own sum, so 360 and 120 must change together with `BUILD_AHEAD_PX` and
    // `ROW_HEIGHT_PX`. A 768 px window gives (768 + 360) / 120 = 9.4, hence 10 rows built at once.
    const firstScreen = Math.ceil((window.innerHeight + 360) / 120);
    // The filler takes up exactly the rows built at once, which leaves "b" and "c" as the two that
    // must wait for the observer.
    const list = [
      ...Array.from({ length: firstScreen }, (_, i) => move(`m${i}`, 30)),
      move("b", 45),
      move("c", 20),
    ];
    await open(list, 12);
    expect(screen.getByText(`12 min · ${list.length} moves`)).toBeTruthy();
    // Every row has its list item from the start; only the content inside is held back.
    expect(document.querySelectorAll(".exercise-row")).toHaveLength(list.length);
    expect(screen.getByText("Move m0")).toBeTruthy();
    // A built row waits for its first frame; the frame files are not in this bundle.
    expect(screen.getAllByText("loading")).toHaveLength(firstScreen);
    expect(screen.queryByText("Move b")).toBeNull();
    // Built rows return early from `watch`. The inline ref is called again on each render, so the
    // count of two also shows that a waiting row is not observed twice.
    expect(observed.targets).toHaveLength(2);
    // Reporting a row sets state in the page, so `act` is needed for the new content to be
    // rendered before the next line looks for it.
    act(() => observed.report(observed.targets.slice(0, 1)));
    expect(screen.getByText("45″")).toBeTruthy();
    expect(screen.queryByText("Move c")).toBeNull();
    act(() => observed.report(observed.targets.slice(1)));
    expect(screen.getByText("Move c")).toBeTruthy();
  });

  it("shows the empty plan with its note and a start button that cannot be pressed", async () => {
    await open([], 5);
    expect(screen.getByText("5 min · 0 moves")).toBeTruthy();
    expect(screen.getByText("Nothing here")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Start" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it.each([
    ["opens the player with the counted title once the countdown is done", "done", true],
    ["stays when the countdown is left with back", undefined, false],
  ])("%s", async (_name, result, playerOpens) => {
    const list = [move("a", 30), move("b", 20)];
    await open(list, 8);
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    // Within the tap itself, before any screen code loads: later sounds may then play.
    expect(sounds.unlocks).toBe(1);
    await waitFor(() => expect(top()).toBeInstanceOf(PreparePage));
    // Identity matters here: the countdown gets the first exercise object of the list itself.
    expect((top() as PreparePage).info).toBe(list[0]);
    // The close result decides what follows: "done" leads on to the player, while undefined stands
    // for leaving with back.
    await act(() => nav.close(top() as PreparePage, result));
    if (!playerOpens) {
      expect(top()).toBe(page);
      return;
    }
    await waitFor(() => expect(top()).toBeInstanceOf(WorkOutPage));
    const player = top() as WorkOutPage;
    expect([player.title, player.list, player.kind, player.data]).toEqual([
      "Legs Mid (2 moves)",
      list,
      2,
      plan,
    ]);
  });
});
