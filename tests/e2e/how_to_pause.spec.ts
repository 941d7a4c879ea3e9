/*
 * Checks that the seconds of an exercise stand still while its how-to is open, and that closing it
 * restores the state from before. openPlayer starts a workout and stops the page's clock, so the
 * tests alone decide how much time passes. The same steps run once from a running and once from a
 * paused player.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp } from "./support/app";

const START = new Date(2024, 4, 9, 8, 0, 0);
const top = (page: Page) => page.locator(".route").last();

async function openPlayer(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await openApp(page, { local: "en", prepare_time: 1 });
  await page.getByRole("button", { name: /^Shoulders & Back Beginner/ }).click();
  await page.locator(".exercises-start button").click();
  await page.clock.runFor(2000);
  // The seconds mark must be there before seconds() reads the number in front of it.
  await expect(page.locator(".workout-time")).toHaveText(/″/);
  // From here the seconds move only with runFor, however long a busy machine takes to open the sheet.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

const seconds = async (page: Page) =>
  Number((await page.locator(".workout-time").textContent())?.replace("″", ""));

for (const pausedBefore of [false, true]) {
  test(`the how-to opened during a ${pausedBefore ? "paused" : "running"} exercise holds its seconds, and closing it ${pausedBefore ? "leaves it paused" : "goes on"}`, async ({
    page,
  }) => {
    await openPlayer(page);
    const player = page.locator(".workout-page");
    if (pausedBefore) await player.getByRole("button", { name: "Pause" }).click();
    // Read after the pause, if there is one, and before the sheet opens: both later checks count
    // from it.
    const before = await seconds(page);
    await player.locator(".how-to-button").click();
    await expect(top(page).locator(".how-to-steps li").first()).toBeVisible();
    await page.clock.runFor(5000);
    // With 28 before, a timer still running under the sheet would show 23 here.
    await expect(player.locator(".workout-time")).toHaveText(`${before}″`);
    await top(page).getByRole("button", { name: "Close" }).click();
    await expect(page.locator(".how-to")).toHaveCount(0);
    await expect(
      player.getByRole("button", { name: pausedBefore ? "Continue" : "Pause" }),
    ).toBeVisible();
    await page.clock.runFor(2000);
    // From 28, two more seconds give 26 if the exercise was running and still 28 if it was paused.
    await expect(player.locator(".workout-time")).toHaveText(
      `${pausedBefore ? before : before - 2}″`,
    );
  });
}
