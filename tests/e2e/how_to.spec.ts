/*
 * Checks the how-to sheet of an exercise against the JSON the app ships, then the move's animation
 * under reduced motion. FIRST picks the exercise and shipped() its text, both read from the asset
 * files, so a changed text needs no change here. The tests press the plan's button, then either
 * open the sheet from the first exercise row or start the player. The last two set reduced motion
 * before the app opens and tell a moving picture by its running strip.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, shippedJson } from "./support/app";
import { axeViolations } from "./support/axe";

const START = new Date(2024, 4, 9, 8, 0, 0);
/**
 * Anchored at the start only, so the button's name may go on after the plan's title.
 */
const PLANS = { en: /^Shoulders & Back Beginner/, zh: /^肩背 初级/ } as const;
/** The first exercise of that plan (id 5) in the shipped catalogue. */
const FIRST =
  shippedJson<{ projectId: string; data: { dataInfoList: string } }[]>(
    "assets/json/exercisesInfo.json",
  )
    .find((entry) => entry.projectId === "5")
    ?.data.dataInfoList.split(",")[0] ?? "";

/** The shipped how-to of an exercise, as the sheet should show it. */
function shipped(lang: "en" | "zh", id: string): { steps: string[]; easier: string } {
  const howTos = shippedJson<Record<string, { steps: string[]; easier: string }>>(
    `assets/json/howto_${lang}.json`,
  );
  // An id the JSON does not hold stops the test here by name, not later on undefined steps.
  const howTo = howTos[id];
  if (!howTo) throw new Error(`no how-to for ${id}`);
  return howTo;
}

/**
 * Taken anew at each use: the last route is the one opened on top.
 */
const top = (page: Page) => page.locator(".route").last();

for (const lang of ["en", "zh"] as const) {
  test(`how to do an exercise in ${lang}: from the plan's row`, async ({ page }) => {
    // Installed before the app loads, so that its timers run on this clock.
    await page.clock.install({ time: START });
    await openApp(page, { local: lang, prepare_time: 1 });
    await page.getByRole("button", { name: PLANS[lang] }).click();
    const howTo = shipped(lang, FIRST);

    await page.locator(".exercise-row-button").first().click();
    const sheet = top(page).locator(".how-to");
    // Given an array, toHaveText also checks the number and order of the steps.
    await expect(sheet.locator(".how-to-steps li")).toHaveText(howTo.steps);
    await expect(sheet).toContainText(howTo.easier);
    expect(await axeViolations(page)).toEqual([]);
    await sheet.locator(".text-button").click();
    await expect(page.locator(".how-to")).toHaveCount(0);
  });
}

test("with reduced motion the move stands still until the user plays it", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openApp(page, { local: "en" });
  await page.getByRole("button", { name: PLANS.en }).click();
  await page.locator(".exercise-row-button").first().click();
  const sheet = top(page).locator(".how-to");
  await expect(sheet.locator(".frame-animation img").first()).toBeVisible();
  // Only means something after the picture is visible: a count of 0 would also pass before the
  // sheet is drawn.
  await expect(sheet.locator(".frame-strip-running")).toHaveCount(0);
  await sheet.getByRole("button", { name: "Play the animation" }).click();
  await expect(sheet.locator(".frame-strip-running")).toHaveCount(1);
  await page.screenshot({ path: "test-results/how_to_reduced_motion.png" });
  await sheet.getByRole("button", { name: "Pause the animation" }).click();
  await expect(sheet.locator(".frame-strip-running")).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);
});

test("with reduced motion the paused player's move can still be played under its paused note", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.clock.install({ time: START });
  await openApp(page, { local: "en", prepare_time: 1 });
  await page.getByRole("button", { name: PLANS.en }).click();
  await page.locator(".exercises-start button").click();
  // Three seconds of the page's clock carry the player past the prepare time of 1.
  await page.clock.runFor(3000);
  const player = page.locator(".workout-page");
  await expect(player.locator(".frame-animation img").first()).toBeVisible();
  await expect(player.locator(".frame-strip-running")).toHaveCount(0);
  // Without exact, the name would also match a button such as "Pause the animation".
  await player.getByRole("button", { name: "Pause", exact: true }).click();
  await player.getByRole("button", { name: "Play the animation" }).click();
  await expect(player.locator(".frame-strip-running")).toHaveCount(1);
});
