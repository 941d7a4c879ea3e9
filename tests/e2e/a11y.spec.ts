/*
 * Walks through the app's main screens and expects no axe violations on any of them, once for each
 * pairing of language and colour scheme. The first test runs on real time. The second stops the
 * page's clock and moves it by hand, so that timed workout screens stay put while they are
 * scanned.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp } from "./support/app";
import { axeViolations } from "./support/axe";

/**
 * Months count from zero, so this is 9 May 2024, 08:00 local time.
 */
const START = new Date(2024, 4, 9, 8, 0, 0);

const LANGUAGES = [
  {
    code: "en",
    plan: /^Shoulders & Back Beginner/,
    start: "Start",
    weekGoal: "Set a Goal",
    menu: "Open menu",
  },
  { code: "zh", plan: /^肩背 初级/, start: "开始", weekGoal: "设定目标", menu: "打开菜单" },
] as const;

/**
 * Picks the last route in the document, so a button with the same name in an earlier route is not
 * matched.
 */
const top = (page: Page) => page.locator(".route").last();

async function expectAccessible(page: Page, screen: string, pausedClock = false): Promise<void> {
  // The screen name becomes the assertion message, which tells which scan failed.
  expect(await axeViolations(page, { pausedClock }), `${screen}`).toEqual([]);
}

// Two languages times two schemes gives four groups of two tests.
for (const [lang, colorScheme] of LANGUAGES.flatMap((l) =>
  (["light", "dark"] as const).map((scheme) => [l, scheme] as const),
)) {
  test.describe(`accessibility in ${lang.code}, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test("home, drawer and week target", async ({ page }) => {
      await openApp(page, { local: lang.code });
      await page.locator(".plan-row").first().waitFor();
      await expectAccessible(page, "home");
      await page.getByRole("button", { name: lang.menu }).first().click();
      await page.locator(".route-drawer").waitFor();
      await expectAccessible(page, "drawer");
      await page.keyboard.press("Escape");
      await page.evaluate(() => history.back());
      // The drawer must have left the document before the home screen's button is pressed.
      await page.locator(".route-drawer").waitFor({ state: "detached" });
      await page.getByRole("button", { name: lang.weekGoal }).click();
      await page.locator(".week-target-page").waitFor();
      await expectAccessible(page, "week target");
      await page.locator(".week-target-save").click();
      await page.locator(".week-strip").waitFor();
      await expectAccessible(page, "home with its week strip");
    });

    test("the workout screens and the history", async ({ page }) => {
      // Installed before the app opens, so that its timers run on the fake clock from the start.
      await page.clock.install({ time: START });
      await openApp(page, { local: lang.code, prepare_time: 10, rest_time: 30 });
      // From 08:01 on, page time moves only through `runFor`.
      await page.clock.pauseAt(new Date(START.getTime() + 60_000));
      await page.getByRole("button", { name: lang.plan }).click();
      await page.locator(".exercises-page").waitFor();
      await expectAccessible(page, "plan detail", true);
      await top(page).getByRole("button", { name: lang.start, exact: true }).click();
      await page.locator(".prepare-page").waitFor();
      await expectAccessible(page, "prepare", true);
      // One second more than the `prepare_time` of 10 set above.
      await page.clock.runFor(11_000);
      await page.locator(".workout-page").waitFor();
      await expectAccessible(page, "player", true);
      await page.clock.runFor(31_000);
      await page.locator(".rest-page").waitFor();
      await expectAccessible(page, "rest", true);
      // Steps through the rest of the workout five seconds at a time, for at most 1000 seconds of
      // page time. It stops as soon as the completion page appears; if that never happens, the
      // wait below fails the test.
      for (let s = 0; s < 200 && (await page.locator(".completed-page").count()) === 0; s++)
        await page.clock.runFor(5000);
      await page.locator(".completed-page").waitFor();
      await expectAccessible(page, "completion", true);
      await top(page)
        .locator(".completed-next, button")
        .filter({ hasText: /Save to History|保存训练记录/ })
        .last()
        .click();
      await page.locator(".history-page").waitFor();
      await expectAccessible(page, "history", true);
    });
  });
}
