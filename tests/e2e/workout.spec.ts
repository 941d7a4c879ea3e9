/*
 * Plays one short plan from the home screen to the history under a fake clock, then checks the
 * countdowns, the duration and the stored preferences. The expected numbers are computed from the
 * shipped plan and catalogue, so they follow changes in that data. In both tests the clock is
 * installed before the app opens and paused after it, and from then on the test moves time itself.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, planExerciseIds, shippedJson, storedPreference } from "./support/app";

/**
 * Months count from zero, so 4 is May; the stored day expected below, 2024-05-09, depends on it.
 */
const START = new Date(2024, 4, 9, 8, 0, 0);
// One of the shortest home plans; its exercises' seconds come from the shipped catalogue.
const PLAN = /^Shoulders & Back Beginner/;
const PLAN_ID = "5";
const ids = planExerciseIds(PLAN_ID);
const infos = shippedJson<{ infoId: string; time: number }[]>("assets/json/info_en.json");
const EXERCISES = ids.length;
// Each exercise is shown down to 0 (its seconds + 1) and each rest of 1 s for 2 s.
const DURATION_S =
  ids.reduce((sum, id) => sum + (infos.find((i) => i.infoId === id)?.time ?? 0) + 1, 0) +
  2 * (EXERCISES - 1);
/**
 * Minutes and padded seconds: 125 s would give "2:05".
 */
const clock = `${Math.floor(DURATION_S / 60)}:${String(DURATION_S % 60).padStart(2, "0")}`;

/**
 * Takes the last match in document order, so a lookup beneath it ignores earlier routes still in
 * the page.
 */
const route = (page: Page) => page.locator(".route").last();

async function openPlan(page: Page): Promise<void> {
  await page.getByRole("button", { name: PLAN }).click();
  await page.getByRole("button", { name: "Start", exact: true }).click();
}

test("a whole workout is timed, recorded once, and still there after a reload", async ({
  page,
}) => {
  // Must come before the app loads, so that the timers it creates belong to the fake clock.
  await page.clock.install({ time: START });
  // The weight is typed in kilograms, which en-US shows only when chosen.
  await openApp(page, { prepare_time: 2, rest_time: 1, weight_unit: "kg" });
  // Jumps to 08:01:00. The target must not lie before the clock's current time, hence the minute
  // of room for loading.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));

  await openPlan(page);
  await expect(route(page).locator(".prepare-time")).toHaveText("2″");
  // Two seconds take the countdown from 2 to 0; the 0 then stays for one more second before the
  // workout starts.
  await page.clock.runFor(2000);
  await expect(route(page).locator(".prepare-time")).toHaveText("0″");
  await page.clock.runFor(1000);
  const player = page.locator(".workout-page");
  await expect(player.locator(".workout-time")).toHaveText("30″");
  await expect(player.locator(".workout-step-done")).toHaveCount(1);

  // Every exercise counts down in full, and every rest names the exercise that follows it.
  const announced: string[] = [];
  // The first title is read before the loop, because each pass advances the clock before it looks.
  const shown: string[] = [(await player.locator(".workout-exercise").textContent()) ?? ""];
  // The 600 passes are only a ceiling against an endless loop; normally the completed page ends
  // it.
  for (let s = 0; s < 600 && (await page.locator(".completed-page").count()) === 0; s++) {
    await page.clock.runFor(1000);
    const rest = page.locator(".rest-page .rest-next-title");
    if ((await rest.count()) > 0) {
      const next = (await rest.textContent()) ?? "";
      // A screen lasts several passes, so a title counts only when it differs from the last one.
      // Two neighbouring exercises with the same title would be counted once and fail the length
      // check.
      if (announced.at(-1) !== next) announced.push(next);
    } else if ((await player.count()) > 0) {
      const title = (await player.locator(".workout-exercise").textContent()) ?? "";
      if (shown.at(-1) !== title) shown.push(title);
    }
  }
  expect(shown).toHaveLength(EXERCISES);
  // The first exercise has no rest before it: titles A, B, C must give the announcements B, C.
  expect(announced).toEqual(shown.slice(1));

  const completed = page.locator(".completed-page");
  await expect(completed.locator(".completed-stats")).toHaveText(
    `${EXERCISES}Exercises${clock}Duration`,
  );
  await completed.getByRole("textbox", { name: "Your weight" }).fill("70.5");
  await completed.getByRole("button", { name: "Save to History", exact: true }).last().click();
  await expect(page.locator(".history-item")).toHaveCount(1);
  // The history shows whole minutes: 125 s would read "2 min".
  await expect(page.locator(".history-item .history-use-time")).toHaveText(
    `${Math.round(DURATION_S / 60)} min`,
  );

  const stored = async () => ({
    days: await storedPreference(page, "exercise_days"),
    weight: await storedPreference(page, "weight"),
    min: await storedPreference(page, "min_weight"),
    max: await storedPreference(page, "max_weight"),
  });
  // With a single weight saved, the lowest and the highest both equal it.
  const expected = { days: "2024-05-09", weight: "70.5", min: "70.5", max: "70.5" };
  expect(await stored()).toEqual(expected);

  // After a reload a second workout of the same day, run by skipping, finds the first one kept.
  await page.reload();
  await page.locator(".route-page").first().waitFor();
  expect(await stored()).toEqual(expected);
  await openPlan(page);
  await page.getByRole("button", { name: "Skip", exact: true }).click();
  for (let i = 0; i < EXERCISES; i++) {
    await page.getByRole("button", { name: "Next exercise" }).click();
    // No rest follows the last exercise, so there is nothing to skip there.
    if (i < EXERCISES - 1) await page.getByRole("button", { name: "Skip rest" }).click();
  }
  await page
    .locator(".completed-page")
    .getByRole("button", { name: "Save to History", exact: true })
    .last()
    .click();
  await expect(page.locator(".history-item")).toHaveCount(2);
  // The history gains a second row, but the day is still listed once.
  expect(await stored()).toEqual(expected);
});

test("leaving a workout in a rest records nothing", async ({ page }) => {
  await page.clock.install({ time: START });
  await openApp(page, { prepare_time: 0, rest_time: 30 });
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
  await openPlan(page);
  // The prepare screen loads its code on the tap: its timer exists once it shows.
  await expect(route(page).locator(".prepare-time")).toHaveText("0″");
  // Even a prepare time of 0 shows its 0 for one second.
  await page.clock.runFor(1000);
  await page.getByRole("button", { name: "Next exercise" }).click();
  await expect(page.locator(".rest-page")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).last().click();
  await page.getByRole("button", { name: "Quit" }).click();
  await expect(page.locator(".exercises-page")).toBeVisible();
  await expect(page.locator(".workout-page, .rest-page, .completed-page")).toHaveCount(0);
  // Longer than the 30 s rest, so a timer left running would get the chance to record something.
  await page.clock.runFor(60_000);
  expect(await storedPreference(page, "exercise_days")).toBeUndefined();
});
