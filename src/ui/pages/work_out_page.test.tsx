// @vitest-environment happy-dom
import { act } from "@testing-library/preact";
import { Info } from "../../models/info";
import { ProjectBean } from "../../models/project_bean";
import { prefs, PrefKeys } from "../../platform/preferences";
import type { FakeSoundService } from "../../platform/sound";
import type { AppNavigator } from "../../toolkit/navigator";
import {
  advance,
  installScreenFakes,
  renderNavigator,
  resetScreenFakes,
  StandIn,
  tapLast as tap,
} from "../../test_support/screens";
import { EventBusUtil } from "../../utils/EventBusUtil";
import { ExerciseCompletedPage } from "./exercise_completed_page";
import { RestPage } from "./rest_page";
import { selectItem } from "../../common/session";
import { _WorkOutPageState, MUSIC, WHISTLE, WorkOutPage } from "./work_out_page";
import { PlanKind } from "../../models/plan_kind";
import { DUCKED_VOLUME } from "../../common/coach";

/**
 * `time` is in seconds. The default of two frame names makes the player show an animation; one
 * name would give a still picture.
 */
const exercise = (id: string, time: number, frames = `${id}_1,${id}_2`) =>
  new Info({ infoId: id, titleInfo: `Move ${id}`, time, imageInfo: frames });
const plan = new ProjectBean({ projectId: 7, title: "Abs Beginner" });

let nav: AppNavigator;
let sounds: FakeSoundService;
let events: string[];

async function setUp(storage: Record<string, string> = {}): Promise<void> {
  // Microtasks are not in the list, so promises settle as usual while timers wait for `advance`.
  // The clocks are faked together with the timers, so a measured workout length grows by the same
  // seconds. This comes before the screens are installed, so that their timers are fake too.
  vi.useFakeTimers({
    toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date", "performance"],
  });
  // Months count from 0, so this is 9 May 2024, 08:00 local time.
  vi.setSystemTime(new Date(2024, 4, 9, 8, 0, 0));
  ({ nav, sounds } = await installScreenFakes({ stored: storage }));
  events = [];
  EventBusUtil.getInstance().on((e) => events.push(e.name));
  renderNavigator(nav);
}

afterEach(() => {
  vi.useRealTimers();
  resetScreenFakes();
});

const topWidget = () => nav.routes.at(-1)?.widget;
/**
 * The last route in the document is the top one, so text of the pages beneath it is left out.
 */
const topText = () => [...document.querySelectorAll(".route")].at(-1)?.textContent ?? "";
const shownTime = () => document.querySelector(".workout-time")?.textContent;
const shownExercise = () => document.querySelector(".workout-exercise")?.textContent;

async function start(list: Info[], kind: PlanKind = PlanKind.ordinary): Promise<void> {
  await act(() => void nav.push(new WorkOutPage("Abs Beginner · 3 exercises", list, kind, plan)));
  // Lets work that is already due run before the first check, without using up a second of the
  // countdown.
  await advance(0);
}

/** Lets every rest run out and every exercise count down until the workout ends or `limitS` passes. */
async function runToEnd(limitS = 120): Promise<string[]> {
  // A rest that lasts several seconds is seen on several rounds; the set keeps it once, in the
  // order of first sight.
  const rests = new Set<RestPage>();
  // The limit ends the loop when the completion screen never comes, so the test fails on its
  // checks instead of hanging.
  for (let s = 0; s < limitS && !(topWidget() instanceof ExerciseCompletedPage); s++) {
    const top = topWidget();
    if (top instanceof RestPage) rests.add(top);
    await advance(1000);
  }
  return [...rests].map((rest) => rest.list[rest.position]?.titleInfo ?? "");
}

describe("WorkOutPage", () => {
  it("counts each exercise from T to 0, rests between two announcing the next, and completes after the last", async () => {
    await setUp({ rest_time: "1" });
    await start([exercise("a", 2), exercise("b", 1), exercise("c", 1)]);
    expect([shownExercise(), shownTime()]).toEqual(["Move a", "2″"]);
    expect(topText()).toContain("Next: Move b");
    // Two ticks take 2 to 0, and the zero stays on screen for one more second. An exercise of T
    // seconds thus leaves the player on tick T + 1, here the third.
    await advance(2000);
    expect(shownTime()).toBe("0″");
    expect(topWidget()).toBeInstanceOf(WorkOutPage);
    await advance(1000);
    expect(topWidget()).toBeInstanceOf(RestPage);
    // The player moves to the next exercise before it opens the rest, so the rest already counts
    // "2/3" and names b.
    expect(topText()).toContain("Up Next 2/3Move b1″");
    const announced = await runToEnd();
    expect(announced).toEqual(["Move b", "Move c"]);
    expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn, ExerciseCompletedPage]);
    // 3 + 2 + 2 + 2 + 2 seconds: exercises, rests and their zero seconds.
    expect(topText()).toContain("0:11");
    // One whistle for each of the three exercises and none for the two rests.
    expect(sounds.paths().filter((p) => p === WHISTLE)).toHaveLength(3);
    expect(
      sounds.playbacks.filter((p) => p.path === MUSIC).every((p) => p.state === "released"),
    ).toBe(true);
    expect(events).toEqual(["exercise_completed"]);
    // The player sets the shared index back to 0 when it is disposed, so it does not stay at 2
    // after the last exercise.
    expect(selectItem.value).toBe(0);
  });

  // The countdown case needs 6 seconds for a 5-second exercise: five ticks down to 0 and a sixth
  // to leave.
  it.each([
    ["its countdown ends", async () => void (await advance(6000))],
    ["next is tapped", () => tap("Next exercise")],
  ])(
    "opens the completion screen without a rest for a single exercise when %s",
    async (_how, finish) => {
      await setUp();
      await start([exercise("a", 5)]);
      // The colon matters: with no exercise to follow, the label still shows, but without a colon
      // and a name.
      expect(topText()).not.toContain("Next:");
      await finish();
      expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn, ExerciseCompletedPage]);
      expect(sounds.paths()).not.toContain("file/ding.mp3");
    },
  );

  it.each([
    [
      PlanKind.fullBodyChallenge,
      { challenge_full_body_done_days: 2, challenge_lower_body_done_days: 0 },
    ],
    [
      PlanKind.lowerBodyChallenge,
      { challenge_full_body_done_days: 0, challenge_lower_body_done_days: 2 },
    ],
    [PlanKind.ordinary, { challenge_full_body_done_days: 0, challenge_lower_body_done_days: 0 }],
  ] as const)("raises the counter of kind %i per workout", async (kind, counters) => {
    await setUp();
    // Two workouts tell a counter that is raised from one that is merely set to 1. Each round pops
    // the completion screen, so the next player starts from the same base.
    for (let i = 0; i < 2; i++) {
      await start([exercise("a", 0)], kind);
      await tap("Next exercise");
      nav.pop();
    }
    expect({
      challenge_full_body_done_days: prefs().getInt(PrefKeys.challengeFullBodyDoneDays),
      challenge_lower_body_done_days: prefs().getInt(PrefKeys.challengeLowerBodyDoneDays),
    }).toEqual(counters);
  });

  it("a second's tick rewrites the shown seconds without building the page again", async () => {
    await setUp();
    await start([exercise("a", 30)]);
    // Spied on after the start, so the first builds are not counted.
    const builds = vi.spyOn(_WorkOutPageState.prototype, "build");
    const timeNode = document.querySelector(".workout-time");
    await advance(3000);
    expect(shownTime()).toBe("27″");
    // The same node as before: its text was changed in place, 30 - 3 = 27, and the element was not
    // replaced.
    expect(document.querySelector(".workout-time")).toBe(timeNode);
    expect(builds).not.toHaveBeenCalled();
  });

  it("changes the shown exercise on previous but leaves the countdown running, and ignores previous on the first", async () => {
    await setUp({ rest_time: "5" });
    await start([exercise("a", 10), exercise("b", 10), exercise("c", 10)]);
    const previous = () =>
      document.querySelector<HTMLButtonElement>('[aria-label="Previous exercise"]');
    expect(previous()?.disabled).toBe(true);
    // Nothing may move here: the button is disabled, and the method itself also returns at index
    // 0.
    await tap("Previous exercise");
    expect([shownExercise(), shownTime()]).toEqual(["Move a", "10″"]);
    await tap("Next exercise");
    await tap("Skip rest");
    // b began at 10 after the skipped rest, so three ticks leave 7. Steps up to and including the
    // shown index are marked, which makes 2 at index 1.
    await advance(3000);
    expect([
      shownExercise(),
      shownTime(),
      document.querySelectorAll(".workout-step-done").length,
    ]).toEqual(["Move b", "7″", 2]);
    expect(previous()?.disabled).toBe(false);
    // Going back changes the index alone: a appears with b's remaining 7 seconds, one step is
    // marked, and two more ticks give 5.
    await tap("Previous exercise");
    expect([
      shownExercise(),
      shownTime(),
      document.querySelectorAll(".workout-step-done").length,
    ]).toEqual(["Move a", "7″", 1]);
    expect(topText()).toContain("Next: Move b");
    await advance(2000);
    expect(shownTime()).toBe("5″");
  });

  it("pauses the countdown and the music and continues both without a second whistle", async () => {
    await setUp();
    await start([exercise("a", 10)]);
    // The music starts low under the exercise's name, still being said.
    expect(sounds.playbacks).toEqual([
      { path: WHISTLE, state: "playing" },
      { path: MUSIC, state: "playing", volume: DUCKED_VOLUME },
    ]);
    expect(document.querySelector(".workout-paused")).toBeNull();
    await tap("Pause");
    // Five seconds pass while paused, and the countdown must still read 10 afterwards.
    await advance(5000);
    // Pause cut the name off, so the music (paused) is back to full.
    expect([shownTime(), sounds.playbacks[1]?.state, sounds.playbacks[1]?.volume]).toEqual([
      "10″",
      "paused",
      1,
    ]);
    expect(document.querySelector(".workout-paused-text")?.textContent).toBe("Paused");
    await tap("Continue");
    await advance(1000);
    expect(document.querySelector(".workout-paused")).toBeNull();
    // Still two sounds in all, the whistle and the music: continuing takes up the paused playback
    // and starts no new one.
    expect([shownTime(), sounds.playbacks[1]?.state, sounds.paths().length]).toEqual([
      "9″",
      "playing",
      2,
    ]);
  });

  // With both lengths at 0, one second ends the first exercise and the next ends the rest, so the
  // empty playback list covers an exercise, a rest and the start of the second exercise.
  it("plays no whistle, music or ding while sounds are off, and the sound control flips and stores the choice", async () => {
    await setUp({ play_sounds: "false", rest_time: "0" });
    await start([exercise("a", 0), exercise("b", 0)]);
    await advance(1000);
    expect(topWidget()).toBeInstanceOf(RestPage);
    await advance(1000);
    expect(sounds.playbacks).toEqual([]);
    await tap("Pause");
    await tap("Turn sound on");
    // The default given is the opposite of the expected value, so the check passes only when the
    // choice was really stored. The same holds for the default of true further down.
    expect(prefs().getBool(PrefKeys.playSounds, false)).toBe(true);
    // Music starts from its beginning even while paused; turning sounds off releases it.
    expect(sounds.playbacks).toEqual([{ path: MUSIC, state: "playing" }]);
    await tap("Turn sound off");
    expect([sounds.playbacks[0]?.state, prefs().getBool(PrefKeys.playSounds, true)]).toEqual([
      "released",
      false,
    ]);
  });

  it("keeps counting when a sound cannot be played", async () => {
    await setUp();
    // Set before the start, because the whistle sounds as soon as the exercise begins.
    sounds.failing.add(WHISTLE);
    await start([exercise("a", 3)]);
    await advance(2000);
    // The music waits for the whistle to start, so it is missing as well, while the countdown goes
    // on: 3 - 2 = 1.
    expect([shownTime(), sounds.playbacks]).toEqual(["1″", []]);
  });

  it("asks before leaving, keeps counting while asking, and on exit records nothing and the next player starts at the first exercise", async () => {
    await setUp({ rest_time: "30" });
    const list = [exercise("a", 20), exercise("b", 20)];
    await start(list);
    await tap("Next exercise");
    await tap("Skip rest");
    await tap("Back");
    // The question does not pause the exercise: b goes from 20 to 18 behind the dialog.
    await advance(2000);
    expect([topText().includes("Quit workout?"), shownTime()]).toEqual([true, "18″"]);
    await tap("Cancel");
    expect(topWidget()).toBeInstanceOf(WorkOutPage);
    await tap("Back");
    await tap("Quit");
    expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn]);
    expect(
      sounds.playbacks.find((p) => p.path === MUSIC && p.state !== "released"),
    ).toBeUndefined();
    // No timer may outlive the player; the minute that follows shows that no rest or completion
    // screen opens late.
    expect(vi.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(nav.routes).toHaveLength(1);
    expect([events, prefs().getString(PrefKeys.exerciseDays)]).toEqual([[], ""]);
    // The player takes up a current run whose list is this very array, so starting at a also shows
    // that quitting ended the earlier run.
    await start(list);
    expect(shownExercise()).toBe("Move a");
  });

  it("ends the whole workout unrecorded when the exit is confirmed during a rest", async () => {
    await setUp({ rest_time: "30" });
    // A first exercise of 0 seconds brings up the rest after one tick. The challenge kind is used
    // so that the counter check below would notice a workout recorded by mistake.
    await start([exercise("a", 0), exercise("b", 5), exercise("c", 5)], PlanKind.fullBodyChallenge);
    await advance(1000);
    await tap("Back");
    // The question is answered on the rest, which passes the answer to the player waiting beneath
    // it; the player then ends the run and closes itself, so both screens go.
    await tap("Quit");
    expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn]);
    expect(vi.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(nav.routes).toHaveLength(1);
    expect([
      events,
      prefs().getString(PrefKeys.exerciseDays),
      prefs().getInt(PrefKeys.challengeFullBodyDoneDays),
    ]).toEqual([[], "", 0]);
  });

  it("closes an unanswered exit dialog when the exercise ends, so the rest is on top", async () => {
    await setUp();
    await start([exercise("a", 1), exercise("b", 5)]);
    await tap("Back");
    // The second tick ends the 1-second exercise. The player closes the route above itself before
    // it opens the rest, so the dialog is not in the list below.
    await advance(2000);
    expect(nav.routes.map((r) => r.widget.constructor)).toEqual([StandIn, WorkOutPage, RestPage]);
  });

  it.each([
    ["a_1", "still"],
    ["a_1,a_2", "animation"],
  ])("shows frames %s as a %s", async (frames, kind) => {
    await setUp();
    await start([exercise("a", 5, frames)]);
    const image = document.querySelector(".workout-image");
    // The choice follows the number of frame names: "a_1" is one name and gives a still, "a_1,a_2"
    // is two and gives an animation.
    expect(image?.querySelector(".frame-animation") ? "animation" : "still").toBe(kind);
  });
});
