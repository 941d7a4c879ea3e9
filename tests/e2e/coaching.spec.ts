/*
 * Plays the Legs Beginner plan on a fake clock and compares what the coach says, what the screens
 * show and what is recorded with values worked out from the shipped tables. startLegs prepares
 * each test: it installs the clock, puts recorders in place of speech and the lock screen's
 * handlers, opens the app with short phases and starts the plan with time frozen. From then on
 * seconds pass only when a test moves the clock, so each expected display is plain arithmetic.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, planExerciseIds, shippedJson, shippedTable } from "./support/app";
import {
  halfwaySecond,
  oneSidedPair,
  spokenName,
  type SpokenName,
} from "../../src/models/cue_schedule";
import { Info } from "../../src/models/info";

const START = new Date(2024, 4, 9, 8, 0, 0);
/**
 * On the clock a phase takes one second more than its length: 10 gives 11 s of preparing and 5
 * gives 6 s of rest, which the sums in the tests rely on.
 */
const PREPARE_S = 10;
const REST_S = 5;
// Twelve exercises with two one-sided pairs among them.
const LEGS = { en: /^Legs Beginner/, zh: /^腿部 初级/ } as const;
type Lang = keyof typeof LEGS;

interface Coach {
  coach: Record<string, string>;
}
interface Spoken {
  text: string;
  lang: string;
}

/** The legs plan's exercises in the language's catalogue. */
function legsPlan(lang: Lang): Info[] {
  const infos = shippedJson<unknown[]>(`assets/json/info_${lang}.json`).map((i) =>
    Info.fromJson(i),
  );
  // The ids set the order; an id without an entry drops out, and one with several entries yields
  // its first.
  return planExerciseIds("4").flatMap((id) => infos.filter((i) => i.infoId === id).slice(0, 1));
}

/** What the coach says through the whole plan, in order, from the shipped table. */
function transcript(lang: Lang, list: Info[]): string[] {
  const { coach } = shippedTable<Coach>(lang);
  const say = (key: string, name?: SpokenName) => {
    // For a one-sided exercise the template of its side takes the name first, and the result then
    // fills the cue's own {name}.
    const named = name?.side
      ? (coach[`${name.side}_side`] ?? "").replace("{name}", name.name)
      : name?.name;
    return (coach[key] ?? "").replace("{name}", named ?? "");
  };
  const counts = [say("three"), say("two"), say("one")];
  const out = [say("get_ready", spokenName(list[0])), ...counts];
  // Twelve exercises give 4 opening lines, 12 × 4 for start and countdown, 11 × 4 for the rests
  // between them and 1 at the end: 97, plus one for each exercise that has a halfway second.
  list.forEach((info, i) => {
    out.push(say("start", spokenName(info)));
    if (halfwaySecond(info.time ?? 0) !== undefined) out.push(say("halfway"));
    out.push(...counts);
    const next = list[i + 1];
    if (!next) return;
    out.push(oneSidedPair(info, next) ? say("switch_sides") : say("rest_next", spokenName(next)));
    out.push(...counts);
  });
  return [...out, say("complete")];
}

/** A device voice for each language, and a record of every text handed to it and of the lock screen's handlers. */
async function recordDevice(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so the app meets the fakes
  // from its start, and a reload begins with empty records.
  await page.addInitScript(() => {
    const spoken: { text: string; lang: string }[] = [];
    const voices = [
      { lang: "en-US", name: "English", localService: true, default: true, voiceURI: "en" },
      { lang: "zh-CN", name: "中文", localService: true, default: false, voiceURI: "zh" },
    ];
    class Utterance {
      lang = "";
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    Object.assign(window, { __spoken: spoken, __media: {}, SpeechSynthesisUtterance: Utterance });
    // window.speechSynthesis is a read-only accessor, so a plain assignment would leave the real
    // one in place.
    Object.defineProperty(window, "speechSynthesis", {
      configurable: true,
      value: {
        speak: (u: Utterance) => spoken.push({ text: u.text, lang: u.lang }),
        cancel: () => undefined,
        getVoices: () => voices,
        addEventListener: () => undefined,
      },
    });
    const session = navigator.mediaSession;
    const handlers = (window as unknown as { __media: Record<string, unknown> }).__media;
    // A later handler for the same action replaces the earlier one, so a test's press reaches
    // whatever the app registered last.
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
    };
  });
}

/** What was said; the start tap's silent utterance (which lets a gesture-bound browser speak later) says nothing. */
const spoken = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __spoken: Spoken[] }).__spoken.filter((u) => u.text !== ""),
  );

async function startLegs(page: Page, lang: Lang, prefs: Record<string, string | number> = {}) {
  // The clock and the recorders have to be in place before openApp loads the page, or the app
  // would start on real timers and real speech.
  await page.clock.install({ time: START });
  await recordDevice(page);
  await openApp(page, { prepare_time: PREPARE_S, rest_time: REST_S, local: lang, ...prefs });
  // The installed clock keeps running while the app loads; a minute ahead leaves room for that,
  // because pauseAt can only jump forward.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
  await page.getByRole("button", { name: LEGS[lang] }).click();
  await page.getByRole("button", { name: lang === "en" ? "Start" : "开始", exact: true }).click();
  await expect(page.locator(".prepare-time")).toHaveText(`${PREPARE_S}″`);
}

const completed = (page: Page) => page.locator(".completed-page");

for (const lang of ["en", "zh"] as const)
  test(`a whole workout's cues in ${lang}, in order, each in the workout's language`, async ({
    page,
  }) => {
    await startLegs(page, lang);
    // The loop ends at the completion screen; 900 s is only a ceiling, so a stuck workout fails at
    // the check below instead of looping on.
    for (let s = 0; s < 900 && (await completed(page).count()) === 0; s++)
      await page.clock.runFor(1000);
    await expect(completed(page)).toBeVisible();
    const heard = await spoken(page);
    expect(heard.map((u) => u.text)).toEqual(transcript(lang, legsPlan(lang)));
    expect(new Set(heard.map((u) => u.lang))).toEqual(new Set([lang === "en" ? "en-US" : "zh-CN"]));
  });

test("a reload mid-exercise, then Resume, goes on at that exercise and second and records one workout with the whole length", async ({
  page,
}) => {
  await startLegs(page, "en");
  // Prepare 11 s, the first exercise 31 s, a rest 6 s, then 12 s into the second, a second at a time.
  for (let s = 0; s < 11 + 31 + 6 + 12; s++) await page.clock.runFor(1000);
  const player = page.locator(".workout-page");
  // 30 s of exercise less the 12 s already spent in it.
  const time = "18″";
  await expect(player.locator(".workout-time")).toHaveText(time);
  await expect(page.locator(".rest-page")).toHaveCount(0);
  const name = legsPlan("en")[1]?.titleInfo ?? "";
  await expect(player.locator(".workout-exercise")).toHaveText(name);
  await page.reload();
  await page.locator(".route-page").first().waitFor();
  await expect(page.locator(".resume-title")).toHaveText("Resume Legs Beginner: exercise 2 of 12");
  await page.getByRole("button", { name: "Resume", exact: true }).click();
  await expect(player.locator(".workout-exercise")).toHaveText(name);
  await expect(player.locator(".workout-time")).toHaveText(time);
  await page.clock.runFor(3000);
  await expect(player.locator(".workout-time")).toHaveText("15″");
  // The rest is run by skipping: no time passes, so the length is the 49 s before and the 3 s after.
  for (let i = 1; i < 12; i++) {
    await page.getByRole("button", { name: "Next exercise" }).click();
    if (i < 11) await page.getByRole("button", { name: "Skip rest" }).click();
  }
  // Preparing does not count: 31 + 6 + 12 = 49, and the 3 s after the resume make 0:52.
  await expect(completed(page).locator(".completed-stats")).toHaveText("12Exercises0:52Duration");
  await completed(page)
    .getByRole("button", { name: "Save to History", exact: true })
    .last()
    .click();
  await expect(page.locator(".history-item")).toHaveCount(1);
  // Finished: nothing is offered to resume after the next start.
  await page.reload();
  await page.locator(".route-page").first().waitFor();
  await expect(page.locator(".resume-card")).toHaveCount(0);
});

test("a tab hidden for 95 s comes back at the exercise due, without the cues of what it passed", async ({
  page,
}) => {
  await startLegs(page, "en");
  await page.clock.runFor((11 + 5) * 1000);
  const player = page.locator(".workout-page");
  await expect(player.locator(".workout-time")).toHaveText("25″");
  const before = (await spoken(page)).length;
  const visibility = (state: "hidden" | "visible") =>
    page.evaluate((s) => {
      // An own property on document hides the browser's getter; it is configurable so that the
      // second call can redefine it.
      Object.defineProperty(document, "visibilityState", { configurable: true, value: s });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await visibility("hidden");
  // The page sleeps: only the timer due fires, once, when the clock has moved on.
  await page.clock.fastForward(95_000);
  await visibility("visible");
  // 16 + 95 = 111: the first exercise ended at 42, its rest at 48, the second at 79, its rest at 85; the third shows 30 - 26.
  const list = legsPlan("en");
  await expect(player.locator(".workout-exercise")).toHaveText(list[2]?.titleInfo ?? "");
  await expect(player.locator(".workout-time")).toHaveText("4″");
  await expect(page.locator(".rest-page")).toHaveCount(0);
  expect((await spoken(page)).slice(before)).toEqual([]);
  // One more second takes the display from 4 to 3, so the first word of the countdown is the only
  // new cue: speech goes on without catching up.
  await page.clock.runFor(1000);
  expect((await spoken(page)).slice(before).map((u) => u.text)).toEqual(["Three"]);
});

test("the lock screen's pause and next work the player and the rest", async ({ page }) => {
  await startLegs(page, "en");
  await page.clock.runFor(13_000);
  const player = page.locator(".workout-page");
  const press = (action: string) =>
    page.evaluate((a) => {
      const handlers = (window as unknown as { __media: Record<string, (() => void) | null> })
        .__media;
      handlers[a]?.();
    }, action);
  await expect(player.locator(".workout-time")).toHaveText("28″");
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(
    legsPlan("en")[0]?.titleInfo,
  );
  await press("pause");
  await expect(player.locator(".workout-paused-text")).toHaveText("Paused");
  await page.clock.runFor(5000);
  await expect(player.locator(".workout-time")).toHaveText("28″");
  await press("play");
  await page.clock.runFor(1000);
  await expect(player.locator(".workout-time")).toHaveText("27″");
  // The same action serves two screens: the first press ends the exercise and opens its rest, the
  // second ends the rest and starts exercise 2.
  await press("nexttrack");
  await expect(page.locator(".rest-page")).toBeVisible();
  await press("nexttrack");
  await expect(page.locator(".rest-page")).toHaveCount(0);
  await expect(player.locator(".workout-exercise")).toHaveText(legsPlan("en")[1]?.titleInfo ?? "");
});
