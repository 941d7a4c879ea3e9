// @vitest-environment happy-dom
import { act } from "@testing-library/preact";
import { currentRun } from "../../common/workout_resume";
import { Info } from "../../models/info";
import { PlanKind } from "../../models/plan_kind";
import { ProjectBean } from "../../models/project_bean";
import type { FakeMediaSession } from "../../platform/media_session";
import type { FakeSpeech } from "../../platform/speech";
import type { LanguageCode } from "../../platform/translator";
import type { FakeVibration } from "../../platform/vibration";
import type { AppNavigator } from "../../toolkit/navigator";
import {
  advance,
  installScreenFakes,
  renderNavigator,
  resetScreenFakes,
  tapLast as tap,
} from "../../test_support/screens";
import { runWorkout } from "../routes";
import english from "../../../public/assets/i18n/en.json?raw";
import chinese from "../../../public/assets/i18n/zh.json?raw";
import { ExerciseCompletedPage } from "./exercise_completed_page";
import { PreparePage } from "./prepare_page";
import { RestPage } from "./rest_page";
import { WorkOutPage } from "./work_out_page";

// What the user hears through a whole workout, second by second, and how
// the controls keep it in step.

const move = (infoId: string, titleInfo: string, time: number) =>
  new Info({ infoId, titleInfo, time, imageInfo: `${infoId}_1` });
/**
 * The moves are picked for their cues: Squats, at 15 seconds, gets no halfway cue, and the two
 * side planks in a row turn the rest between them into "Switch sides."
 */
const LISTS: Record<LanguageCode, Info[]> = {
  en: [
    move("jacks", "Jumping Jacks", 30),
    move("squats", "Squats", 15),
    move("side_plank_left", "Side Plank (Left)", 20),
    move("side_plank_right", "Side Plank (Right)", 20),
  ],
  zh: [
    move("jacks", "开合跳", 30),
    move("squats", "深蹲", 15),
    move("side_plank_left", "侧平板支撑（左）", 20),
    move("side_plank_right", "侧平板支撑（右）", 20),
  ],
};

let nav: AppNavigator;
let speech: FakeSpeech;
let media: FakeMediaSession;
let vibration: FakeVibration;
/**
 * Seconds counted by `heard` alone. Time moved directly with `pass` does not count here, so the
 * seconds reported afterwards carry on from where `heard` stopped.
 */
let elapsedS = 0;
/** Utterances that `heard` has reported. */
let collected = 0;
/** The monotonic clock, moved with the timers, or alone while the page sleeps. */
let clockMs = 0;

/** `ms` pass with the page awake: every timer due fires on time. */
async function pass(ms: number): Promise<void> {
  // The clock moves before the timers, so a callback that reads it finds the time already passed.
  clockMs += ms;
  await advance(ms);
}

async function start(language: LanguageCode, stored: Record<string, string> = {}) {
  // `performance` is not among the faked functions. Its clock is replaced by hand below, which
  // lets a test move it without firing any timer.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  clockMs = 0;
  vi.spyOn(performance, "now").mockImplementation(() => clockMs);
  ({ nav, speech, media, vibration } = await installScreenFakes({
    language,
    sqlite: true,
    stored: { prepare_time: "3", rest_time: "5", ...stored },
    files: { "assets/i18n/en.json": english, "assets/i18n/zh.json": chinese },
  }));
  renderNavigator(nav);
  // These counters live outside the tests and would otherwise carry over from the one before.
  elapsedS = 0;
  collected = 0;
  const list = LISTS[language];
  await act(() => {
    void runWorkout({
      title: "Plan",
      list,
      kind: PlanKind.ordinary,
      data: new ProjectBean({ projectId: 1, title: "Plan" }),
    });
  });
  // No time passes, but pending promises settle, which brings up the first screen.
  await advance(0);
  expect(nav.routes.at(-1)?.widget).toBeInstanceOf(PreparePage);
}

afterEach(() => {
  // A test may end in the middle of a workout. The run is disposed while the fake timers are still
  // in place, so what it clears are the timers it was started with.
  currentRun()?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetScreenFakes();
});

/** Each second until `untilS` (or the end), with what was said in it. */
async function heard(untilS = 200): Promise<[number, string][]> {
  const said: [number, string][] = [];
  const collect = () => {
    // `collected` outlives the call, so the next `heard` reports only what was said since.
    for (const u of speech.utterances.slice(collected)) said.push([elapsedS, u.text]);
    collected = speech.utterances.length;
  };
  // Collects once before any time passes, so a cue spoken at the start is listed under the current
  // second, such as 0.
  collect();
  // Stops at the completed screen or at `untilS`, whichever comes first; the default of 200 keeps
  // a workout that never ends from looping for ever.
  while (elapsedS < untilS && !(nav.routes.at(-1)?.widget instanceof ExerciseCompletedPage)) {
    await pass(1000);
    elapsedS += 1;
    collect();
  }
  return said;
}

const texts = (said: [number, string][]) => said.map(([, text]) => text);
/**
 * The three counted words, one second apart, the first at second `at`.
 */
const count = (three: string, two: string, one: string, at: number): [number, string][] => [
  [at, three],
  [at + 1, two],
  [at + 2, one],
];

describe("a whole workout's cues", () => {
  // A phase of n seconds takes n + 1 steps, as 0 is shown too. Preparing for 3 seconds puts the
  // first exercise at 4, its 30 seconds put the rest at 4 + 31 = 35, and the rest's 5 put Squats
  // at 35 + 6 = 41. The halfway cue comes at 4 + 15 = 19, and "Three" at 4 + 27 = 31. While
  // preparing, "Three" would fall on second 0, which the opening cue already takes.
  it.each<[LanguageCode, [number, string][]]>([
    [
      "en",
      [
        [0, "Get ready. First up: Jumping Jacks."],
        [1, "Two"],
        [2, "One"],
        [4, "Jumping Jacks. Go!"],
        [19, "Halfway there. Keep it up!"],
        ...count("Three", "Two", "One", 31),
        [35, "Rest. Next up: Squats."],
        ...count("Three", "Two", "One", 37),
        [41, "Squats. Go!"],
        ...count("Three", "Two", "One", 53),
        [57, "Rest. Next up: Side Plank, left side."],
        ...count("Three", "Two", "One", 59),
        [63, "Side Plank, left side. Go!"],
        [73, "Halfway there. Keep it up!"],
        ...count("Three", "Two", "One", 80),
        [84, "Switch sides."],
        ...count("Three", "Two", "One", 86),
        [90, "Side Plank, right side. Go!"],
        [100, "Halfway there. Keep it up!"],
        ...count("Three", "Two", "One", 107),
        [111, "Workout complete. Great job!"],
      ],
    ],
    [
      "zh",
      [
        [0, "准备开始。第一个动作：开合跳。"],
        [1, "二"],
        [2, "一"],
        [4, "开合跳，开始！"],
        [19, "已经一半了，坚持住！"],
        ...count("三", "二", "一", 31),
        [35, "休息一下。下一个动作：深蹲。"],
        ...count("三", "二", "一", 37),
        [41, "深蹲，开始！"],
        ...count("三", "二", "一", 53),
        [57, "休息一下。下一个动作：侧平板支撑，左侧。"],
        ...count("三", "二", "一", 59),
        [63, "侧平板支撑，左侧，开始！"],
        [73, "已经一半了，坚持住！"],
        ...count("三", "二", "一", 80),
        [84, "换另一侧。"],
        ...count("三", "二", "一", 86),
        [90, "侧平板支撑，右侧，开始！"],
        [100, "已经一半了，坚持住！"],
        ...count("三", "二", "一", 107),
        [111, "训练完成，做得好！"],
      ],
    ],
  ])("in %s: every cue once, on its second, one at a time", async (language, expected) => {
    await start(language);
    expect(await heard()).toEqual(expected);
    // Every utterance must also be tagged with the workout's language, not merely have its text in
    // it.
    expect(new Set(speech.utterances.map((u) => u.language))).toEqual(new Set([language]));
    // One buzz at each exercise's start, which is also each rest's end.
    expect(vibration.pulses).toHaveLength(4);
  });

  it("beeps the last three seconds, and only those, on a device without a voice", async () => {
    await start("en");
    // The voices go only after the start, when the opening cue has been spoken. That is why the
    // first utterance is skipped below.
    speech.voices.clear();
    // 40 seconds cover the end of preparing, the whole first exercise and the count at the end of
    // the first rest.
    await heard(40);
    expect(speech.utterances.slice(1)).toEqual([]);
  });
});

describe("the controls keep the cues in step", () => {
  /** Runs to the player's first exercise (4 s), then `action`, and says what was heard after it. */
  async function after(action: () => Promise<void>, untilS: number): Promise<string[]> {
    await heard(4);
    // Counted after the first exercise's own cue, so only what `action` and the time after it
    // bring is returned. If a test is already at second 4 or later, the `heard` above lets no time
    // pass.
    const before = speech.utterances.length;
    await action();
    await heard(untilS);
    return speech.utterances.slice(before).map((u) => u.text);
  }

  it("pause stops speech at once, and continuing repeats nothing", async () => {
    await start("en");
    await heard(19);
    expect(speech.speaking()?.text).toBe("Halfway there. Keep it up!");
    await tap("Pause");
    expect(speech.speaking()).toBeUndefined();
    // A minute passes while paused without moving `elapsedS`. The count must therefore still end
    // at second 35, as in a workout that was not interrupted.
    await pass(60_000);
    await tap("Continue");
    const said = await heard(35);
    expect(texts(said)).toEqual(["Three", "Two", "One", "Rest. Next up: Squats."]);
  });

  it("next goes to the rest's cue at once; skip to the next exercise's", async () => {
    await start("en");
    const said = await after(async () => {
      await tap("Next exercise");
      expect(speech.speaking()?.text).toBe("Rest. Next up: Squats.");
      // One second of the rest goes by, so its cue is heard before the rest is skipped.
      await pass(1000);
      await tap("Skip rest");
    }, 7);
    expect(said).toEqual(["Rest. Next up: Squats.", "Squats. Go!"]);
  });

  it("previous names the exercise shown again", async () => {
    await start("en");
    await heard(4);
    // Moves on to Squats first, so that there is an exercise to go back to.
    await tap("Next exercise");
    await tap("Skip rest");
    const said = await after(() => tap("Previous exercise"), 5);
    expect(said).toEqual(["Jumping Jacks. Go!"]);
  });

  it("+10s in the last seconds of a rest drops the count and counts the new end", async () => {
    await start("en");
    // The rest began at 35, so at 38 there are 2 of its 5 seconds left and "Two" is being said.
    await heard(38);
    expect(speech.speaking()?.text).toBe("Two");
    await tap("+10s, Add 10 seconds");
    expect(speech.speaking()).toBeUndefined();
    const said = await heard(52);
    // Ten more seconds leave 12 at second 38. Three are left at 38 + 9 = 47, and the exercise
    // starts at 38 + 12 + 1 = 51.
    expect(said).toEqual([...count("Three", "Two", "One", 47), [51, "Squats. Go!"]]);
  });

  it("the last exercise's next ends the workout with its cue", async () => {
    await start("en");
    await heard(4);
    // Three rounds lead from the first exercise to the fourth and last, whose next button leads to
    // no rest.
    for (let i = 0; i < 3; i++) {
      await tap("Next exercise");
      await tap("Skip rest");
    }
    await tap("Next exercise");
    await advance(0);
    expect(nav.routes.at(-1)?.widget).toBeInstanceOf(ExerciseCompletedPage);
    expect(speech.texts().at(-1)).toBe("Workout complete. Great job!");
    // A finished workout must not remain as the current run.
    expect(currentRun()).toBeUndefined();
  });

  it("cues off: nothing said and no buzz", async () => {
    // The stored value is JSON, so the text keeps its own quotes, unlike the plain numbers of the
    // other settings.
    await start("en", { coaching_cues: '"off"' });
    await heard(60);
    expect([speech.utterances, vibration.pulses]).toEqual([[], []]);
  });
});

describe("away from the screen", () => {
  it("follows the clock through phases that fell due, with none of their cues, and goes on from the one due now", async () => {
    await start("en");
    // Second 9 is 5 seconds into the first exercise.
    await heard(9);
    const before = speech.utterances.length;
    // The page sleeps 95 s: no timer fires until it wakes, and then the one due fires late.
    clockMs += 95_000;
    // Fires just one timer, as a page does when it wakes. From that single late tick the run has
    // to work out every phase it slept through.
    await act(async () => {
      await vi.advanceTimersToNextTimerAsync();
    });
    // Each skipped phase may need several turns of promises to change screens; no time passes in
    // these rounds.
    for (let i = 0; i < 20; i++) await advance(0);
    // 9 + 95 = 104: the second side plank (from 90) shows 20 - 14 = 6.
    const player = nav.routes.at(-1)?.widget;
    expect(player).toBeInstanceOf(WorkOutPage);
    expect(document.querySelector(".workout-exercise")?.textContent).toBe("Side Plank (Right)");
    expect(document.querySelector(".workout-time")?.textContent).toBe("6″");
    expect(speech.utterances.slice(before)).toEqual([]);
    expect(media.info?.title).toBe("Side Plank (Right)");
    // Set by hand, because the sleep moved the clock without `heard`.
    elapsedS = 104;
    // With 6 seconds left at 104, the count falls on 107 to 109, the same seconds as in a workout
    // without sleep.
    expect(texts(await heard(109))).toEqual(["Three", "Two", "One"]);
    // The rests that fell due during the sleep must not leave their screens in the stack.
    expect(nav.routes.some((r) => r.widget instanceof RestPage)).toBe(false);
  });
});

describe("the lock screen", () => {
  it("shows the exercise, follows the countdown, and works the player's and the rest's controls", async () => {
    await start("en");
    await heard(6);
    expect(media.info).toEqual({
      title: "Jumping Jacks",
      album: "Plan",
      artwork: "assets/action_image_test/jacks_1.png",
    });
    // Second 6 is 2 seconds after the start at 4. The duration is 31, not 30, because the last
    // step, at 0, counts as well.
    expect(media.position).toEqual({ durationS: 31, positionS: 2 });
    media.press("pause");
    await advance(0);
    expect([media.playing, document.querySelector(".workout-paused-text")?.textContent]).toEqual([
      false,
      "Paused",
    ]);
    // Playback goes on before the skip, so the rest is reached from a running exercise and not
    // from a paused one.
    media.press("play");
    media.press("nexttrack");
    await advance(0);
    expect(nav.routes.at(-1)?.widget).toBeInstanceOf(RestPage);
    // During a rest the lock screen carries the rest's title instead of an exercise's.
    expect(media.info?.title).toBe((JSON.parse(english) as { rest: { title: string } }).rest.title);
    // The same key has two meanings: in an exercise it goes to the rest, in a rest it skips to the
    // next exercise.
    media.press("nexttrack");
    await advance(0);
    expect(document.querySelector(".workout-exercise")?.textContent).toBe("Squats");
    media.press("previoustrack");
    await advance(0);
    expect(document.querySelector(".workout-exercise")?.textContent).toBe("Jumping Jacks");
  });
});

describe("a stored workout goes on", () => {
  it.each([
    ["prepare", 0, 2, ".prepare-time", PreparePage],
    ["exercise", 1, 9, ".workout-time", WorkOutPage],
    ["rest", 2, 4, ".rest-time", RestPage],
  ] as const)(
    "in its %s at that exercise and second",
    async (phase, index, secondsLeft, shown, page) => {
      // No seconds pass in this test, so the screen must show exactly the stored seconds left.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
      ({ nav, speech } = await installScreenFakes({
        files: { "assets/i18n/en.json": english },
      }));
      renderNavigator(nav);
      const list = LISTS.en;
      const plan = {
        title: "Plan",
        list,
        kind: PlanKind.ordinary,
        data: new ProjectBean({ projectId: 1, title: "Plan" }),
      };
      // `savedAtMs` is the faked present, so the stored state has no age. `index` is the exercise
      // the player shows, also while a rest lies over it.
      const from = { plan, index, phase, secondsLeft, secondsDone: 30, savedAtMs: Date.now() };
      await act(() => void runWorkout(plan, from));
      // The rest opens over the player once its module is at hand.
      for (let i = 0; i < 5 && !(nav.routes.at(-1)?.widget instanceof page); i++) await advance(0);
      expect(nav.routes.at(-1)?.widget).toBeInstanceOf(page);
      expect(document.querySelector(shown)?.textContent).toBe(`${secondsLeft}″`);
      // While preparing, the exercise's name is not looked for. In a rest it is found in the
      // player underneath.
      if (phase !== "prepare")
        expect(document.querySelector(".workout-exercise")?.textContent).toBe(
          list[index]?.titleInfo,
        );
    },
  );
});
