// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import type { MemoryAssetBundle } from "../../platform/asset_bundle";
import { prefs } from "../../platform/preferences";
import { t, translatorSlot } from "../../platform/translator";
import { currentNotice } from "../../toolkit/notice";
import { FakeWakeLock, wakeLockSlot } from "../../platform/wake_lock";
import type { AppNavigator } from "../../toolkit/navigator";
import {
  callsSettled,
  installScreenFakes,
  renderNavigator,
  resetScreenFakes,
} from "../../test_support/screens";
import { dayKey } from "../../models/day";
import { attachState } from "../../toolkit/widget";
import { EventBusUtil, PageEvent } from "../../utils/EventBusUtil";
import { ProjectBean } from "../../models/project_bean";
import { Info } from "../../models/info";
import { PlanKind } from "../../models/plan_kind";
import { encodePosition } from "../../models/workout_position";
import { ExercisesPage } from "./exercises_page";
import { HomePage, type _ListViewDemoState } from "./home_page";

const plan = (projectId: number, title: string, level = 1) => ({
  projectId,
  title,
  level,
  imageBg: `p${projectId}`,
  content: `${title} content`,
});
/**
 * Levels run in blocks of five: indexes 0 to 4 get level 1, 5 to 9 level 2 and 10 to 14 level 3.
 * The home cuts its sections by position in the list and takes each row's level from the plan, so
 * the two agree only while this order holds.
 */
const plans = (prefix: string) =>
  Array.from({ length: 15 }, (_, i) => plan(i + 1, `${prefix}${i + 1}`, Math.floor(i / 5) + 1));
const info = (infoId: string) => ({
  infoId,
  titleInfo: `Move ${infoId}`,
  time: 30,
  imageInfo: `${infoId}_1,${infoId}_2`,
});
/**
 * The wording is made up so that expectations are short. A key left out is shown as the key
 * itself, which is how the menu button can be found under the name "common.menu".
 */
const TABLE = {
  title: "Workout",
  exit: "Leave?",
  ok: "OK",
  cancel: "Cancel",
  home: {
    level_1: "Easy",
    level_2: "Mid",
    level_3: "Hard",
    week_target_title: "Goal",
    resume_title: "Go on: {plan}, {k}/{n}",
    discard: "Drop",
    resume_damaged: "Unreadable workout dropped",
  },
};

let bundle: MemoryAssetBundle;
let nav: AppNavigator;
let wake: FakeWakeLock;
let left: number;

/**
 * Has to run before a home is attached or rendered, as it makes the navigator, the asset bundle
 * and the wake lock the home uses. Each stored value is JSON text, so a string preference carries
 * its own quotes, as in '"1"'. A test that needs other asset files replaces them in the bundle
 * afterwards, before the home first reads them.
 */
async function setUp(storage: Record<string, string> = {}): Promise<void> {
  left = 0;
  ({ nav, bundle } = await installScreenFakes({
    files: {
      "assets/i18n/en.json": TABLE,
      "assets/json/project_en.json": plans("Plan "),
      "assets/json/project_zh.json": plans("计划"),
      "assets/json/info_en.json": ["a", "b", "c"].map(info),
    },
    stored: storage,
    // The home reads the reminder store from its start.
    sqlite: true,
    // Counts the requests to leave the app; the back key tests compare it with 0 or 1.
    onLeave: () => (left += 1),
  }));
  // The home asks for the wake lock as soon as its state starts, so the fake must be in place by
  // then. A new one per set-up starts with no recorded calls.
  wake = new FakeWakeLock();
  wakeLockSlot.install(wake);
}

afterEach(() => {
  resetScreenFakes();
  wakeLockSlot.reset();
});

/**
 * Gives direct access to the state, its rebuild count and its disposal without rendering the
 * navigator. The home is still set as root, so one route is the baseline for tests that check
 * whether a screen was opened.
 */
function attachHome() {
  const home = new HomePage();
  nav.setRoot(home);
  return attachState<HomePage, _ListViewDemoState>(home);
}

const exercisesFile = (entries: unknown[]) =>
  bundle.set("assets/json/exercisesInfo.json", JSON.stringify(entries));
const delivered = () => EventBusUtil.getInstance().delivered();

describe("_ListViewDemoState.goExercise", () => {
  beforeEach(() => setUp());

  // In the first case "b,zz,a,b" becomes b, a, b: the unknown id drops out, while order and
  // repeats are kept. The 7 minutes show that the second entry for the same plan is not merged in.
  it.each([
    [
      "the first entry of the plan when two match, skipping unknown ids",
      [
        { projectId: "3", data: { time: 7, dataInfoList: "b,zz,a,b" } },
        { projectId: "3", data: { time: 9, dataInfoList: "c" } },
      ],
      { minutes: 7, ids: ["b", "a", "b"] },
    ],
    [
      "the entry written as 3, not 03",
      [
        { projectId: "03", data: { time: 1, dataInfoList: "a" } },
        { projectId: "3", data: { time: 4, dataInfoList: "c" } },
      ],
      { minutes: 4, ids: ["c"] },
    ],
    [
      "an empty list when no id resolves",
      [{ projectId: "3", data: { time: 2, dataInfoList: "x,y" } }],
      { minutes: 2, ids: [] },
    ],
  ])("opens the detail screen with %s", async (_name, entries, expected) => {
    exercisesFile(entries);
    const { state } = attachHome();
    const project = new ProjectBean(plan(3, "Chest"));
    await state.goExercise(project);
    const top = nav.routes[nav.routes.length - 1]?.widget;
    expect(top).toBeInstanceOf(ExercisesPage);
    const page = top as ExercisesPage;
    // Identity, not equality: the detail screen gets the very plan object that was tapped.
    expect(page.data).toBe(project);
    expect(page.minutes).toBe(expected.minutes);
    expect(page.kind).toBe(3);
    expect(page.list.map((i) => i.infoId)).toEqual(expected.ids);
  });

  // The arrangements are functions because this table is built before beforeEach has made the
  // bundle. A plan that resolves to nothing and a read that throws take different branches of
  // goExercise, but both must end in the same notice.
  it.each([
    [
      "only 03 exists",
      () => exercisesFile([{ projectId: "03", data: { time: 1, dataInfoList: "a" } }]),
    ],
    ["the entry has no data", () => exercisesFile([{ projectId: "3" }])],
    ["the exercises file is missing", () => undefined],
    ["the exercises file is not JSON", () => bundle.set("assets/json/exercisesInfo.json", "[{")],
    [
      "the info file of the language is not a list",
      () => {
        // The exercises entry is valid here, which leaves the info file as the only cause of the
        // failure.
        exercisesFile([{ projectId: "3", data: { time: 1, dataInfoList: "a" } }]);
        bundle.set("assets/json/info_en.json", "{}");
      },
    ],
  ])("opens nothing and says so when %s", async (_name, arrange) => {
    arrange();
    const { state } = attachHome();
    await state.goExercise(new ProjectBean(plan(3, "Chest")));
    expect(nav.routes).toHaveLength(1);
    expect(currentNotice()).toBe(t("common.not_opened"));
  });
});

describe("_ListViewDemoState page events", () => {
  // "language" rebuilds but leaves doneDays at 0, because only the two day events count the week
  // again. "time" changes neither, as the home merely reloads its reminders for it.
  it.each([
    ["keepScreen", { wake: ["enable", "disable"], doneDays: 0, rebuilt: false }],
    ["exercise_completed", { wake: ["enable"], doneDays: 1, rebuilt: true }],
    ["day", { wake: ["enable"], doneDays: 1, rebuilt: true }],
    ["language", { wake: ["enable"], doneDays: 0, rebuilt: true }],
    ["time", { wake: ["enable"], doneDays: 0, rebuilt: false }],
  ] as const)("reacts to %s by what it announces", async (name, expected) => {
    await setUp({ target_first_day: '"1"' });
    const home = attachHome();
    expect(wake.calls).toEqual(["enable"]);
    const before = home.rebuilds();
    // Both preferences change before every event, so each case shows which of them that event
    // makes the home read again.
    prefs().putBool("is_keep_screen", false);
    prefs().putString("exercise_days", dayKey(new Date()));
    EventBusUtil.getInstance().fire(new PageEvent(name));
    await delivered();
    expect(wake.calls).toEqual(expected.wake);
    expect(home.state.doneDaysThisWeek).toBe(expected.doneDays);
    expect(home.rebuilds()).toBe(before + (expected.rebuilt ? 1 : 0));
    home.dispose();
    // The preference is still false, so a home that went on listening after disposal would add
    // another "disable".
    EventBusUtil.getInstance().fire(new PageEvent("keepScreen"));
    await delivered();
    expect(wake.calls).toEqual(expected.wake);
  });
});

describe("HomePage", () => {
  function renderApp(): void {
    nav.setRoot(new HomePage());
    renderNavigator(nav);
  }

  it("shows loading, then three titled sections of five plans with their level words", async () => {
    await setUp();
    renderApp();
    // The plan file is read asynchronously, so the first render can only show the loading text.
    expect(screen.getByText("loading。。。")).toBeTruthy();
    await screen.findByText("Plan 1 Easy");
    const sections = [...document.querySelectorAll(".home-section")];
    expect(sections.map((s) => s.querySelector("h2")?.textContent)).toEqual([
      "Easy",
      "Mid",
      "Hard",
    ]);
    expect(sections.map((s) => s.querySelectorAll(".plan-row").length)).toEqual([5, 5, 5]);
    expect(screen.getByText("Plan 15 Hard")).toBeTruthy();
  });

  it("offers an unfinished workout until Discard, which forgets it", async () => {
    // A save time of now keeps the position fresh enough to be offered.
    const position = encodePosition({
      plan: {
        title: "Plan 2 · 3",
        list: ["a", "b", "c"].map((id) => new Info(info(id))),
        kind: PlanKind.ordinary,
        data: new ProjectBean(plan(2, "Plan 2")),
      },
      index: 1,
      phase: "rest",
      secondsLeft: 4,
      secondsDone: 40,
      savedAtMs: Date.now(),
    });
    await setUp({ workout_position: JSON.stringify(position) });
    renderApp();
    await screen.findByText("Plan 1 Easy");
    // The card counts from one: index 1 of three moves reads "Go on: Plan 2 Easy, 2/3". Its title
    // comes from the plan with its level word, not from the stored "Plan 2 · 3".
    expect(document.querySelector(".resume-title")?.textContent).toBe(
      "home.resume_title".replace(
        /.*/,
        t("home.resume_title", { plan: "Plan 2 Easy", k: 2, n: 3 }),
      ),
    );
    fireEvent.click(screen.getByRole("button", { name: t("home.discard") }));
    await waitFor(() => expect(document.querySelector(".resume-card")).toBeNull());
    expect(prefs().getString("workout_position")).toBe("");
  });

  it("discards a damaged unfinished workout with a notice", async () => {
    // The outer JSON is valid, so the preference itself can be read; only the workout text inside
    // it is cut short.
    await setUp({ workout_position: JSON.stringify('{"format":1,"plan":{') });
    renderApp();
    await waitFor(() => expect(currentNotice()).toBe(t("home.resume_damaged")));
    expect(prefs().getString("workout_position")).toBe("");
  });

  it("shows the rows a short plan file has and leaves later sections with their titles only", async () => {
    await setUp();
    bundle.set("assets/json/project_en.json", JSON.stringify(plans("Plan ").slice(0, 7)));
    renderApp();
    await screen.findByText("Plan 1 Easy");
    const counts = [...document.querySelectorAll(".home-section")].map(
      (s) => s.querySelectorAll(".plan-row").length,
    );
    // Seven plans cut at 5 and 10 leave five, two and none.
    expect(counts).toEqual([5, 2, 0]);
  });

  it("keeps loading with a working menu when the plan file cannot be read", async () => {
    await setUp();
    bundle.set("assets/json/project_en.json", "not json");
    // A failed read causes no rebuild to wait for, so the test watches the reads themselves to
    // know when they are over.
    const reads = vi.spyOn(bundle, "loadString");
    renderApp();
    await callsSettled(reads);
    expect(screen.getByText("loading。。。")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "common.menu" }));
    // The drawer's module loads on this first tap: a busy machine takes more than waitFor's second.
    await waitFor(() => expect(nav.routes.map((r) => r.kind)).toEqual(["page", "drawer"]), {
      timeout: 10_000,
    });
  });

  it("follows a language switch with the other language's plan file", async () => {
    await setUp();
    bundle.set(
      "assets/i18n/zh.json",
      JSON.stringify({ ...TABLE, home: { ...TABLE.home, level_1: "初级" } }),
    );
    renderApp();
    await screen.findByText("Plan 1 Easy");
    await act(async () => {
      // The table must change before the event fires, since the rebuild takes the language code,
      // and with it the plan file, from the translator.
      await translatorSlot.get().refresh("zh");
      EventBusUtil.getInstance().fire(new PageEvent("language"));
    });
    await screen.findByText("计划1 初级");
    expect(screen.queryByText("Plan 1 Easy")).toBeNull();
  });

  it.each([
    ["cancel", "Cancel", 0],
    ["ok", "OK", 1],
  ])("asks on the back key and leaves only on ok (%s)", async (_name, button, leaves) => {
    await setUp();
    renderApp();
    await screen.findByText("Plan 1 Easy");
    // Going back stays pending until the question is answered. Awaiting it here would hang the
    // test, so the promise is kept and awaited after the click.
    let back: Promise<void> | undefined;
    act(() => {
      back = nav.back();
    });
    fireEvent.click(await screen.findByRole("button", { name: button }));
    await act(() => back);
    expect(left).toBe(leaves);
    // Even after OK the home route stays: its interceptor answers false, and leaving is a separate
    // request to the platform.
    expect(nav.routes).toHaveLength(1);
  });

  it("keeps the app when the exit question is dismissed", async () => {
    await setUp();
    renderApp();
    await screen.findByText("Plan 1 Easy");
    let back: Promise<void> | undefined;
    act(() => {
      back = nav.back();
    });
    await screen.findByText("Leave?");
    // Closes the question without pressing either button, which must count as a refusal.
    act(() => nav.pop());
    await act(() => back);
    expect(left).toBe(0);
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });
});
