/*
 * Walks through the discover screen and its two challenges in both languages: a day done by the
 * clock, a featured plan done by skipping, the reset, locked and finished days, and the
 * accessibility rules. The helpers pass control from screen to screen: openChallenge leads from
 * discover to a challenge, runOnClock or skipThrough takes a started workout to its completion,
 * and recordAndReturn goes through the history back to the plan. Each expects the screen that the
 * one before it leaves open, and further steps back are up to the test.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, pressBack, shippedTable, storedPreference } from "./support/app";
import { axeViolations } from "./support/axe";

const START = new Date(2024, 4, 9, 8, 0, 0);

type Lang = "en" | "zh";
const tables: Record<Lang, unknown> = {
  en: shippedTable("en"),
  zh: shippedTable("zh"),
};
/** The shipped text of a key, so one journey serves both languages. */
function text(lang: Lang, key: string): string {
  // Follows the dots one level at a time: "main_left.discover" reads main_left, then discover
  // inside it. A key that ends on a group instead of a string throws below, with its name.
  const found = key
    .split(".")
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], tables[lang]);
  if (typeof found !== "string") throw new Error(`no text for ${key} in ${lang}`);
  return found;
}

/**
 * Earlier screens stay in the document beneath the current one, so a button is looked up in the
 * last route to avoid a namesake below.
 */
const top = (page: Page) => page.locator(".route").last();
const weekCounts = (page: Page) => page.locator(".challenge-page .challenge-week-count");

async function openChallenge(page: Page, lang: Lang, titleKey: string): Promise<void> {
  // A card is named by its title followed by its subtitle.
  await page
    .locator(".discover-challenge")
    .filter({ hasText: text(lang, titleKey) })
    .click();
  await expect(page.locator(".challenge-page")).toBeVisible();
}

/** Runs a started workout to its completion screen on the page's clock, second by second. */
async function runOnClock(page: Page): Promise<void> {
  const completed = page.locator(".completed-page");
  // Needs the page's clock to be installed. It looks for the completion screen before each second,
  // and 900 s is a ceiling that leaves a stuck workout to the check below.
  for (let s = 0; s < 900 && (await completed.count()) === 0; s++) await page.clock.runFor(1000);
  await expect(completed).toBeVisible();
}

/** Runs a started workout to its completion screen with the skip buttons. */
async function skipThrough(page: Page, lang: Lang): Promise<void> {
  await top(page)
    .getByRole("button", { name: text(lang, "prepare.jump"), exact: true })
    .click();
  const completed = page.locator(".completed-page");
  const rest = page.locator(".rest-page");
  // Each round ends one exercise and its rest; the final exercise has no rest and returns from the
  // middle. Fifty rounds are a bound that turns an endless workout into an error.
  for (let i = 0; i < 50; i++) {
    await page
      .locator(".workout-page")
      .getByRole("button", { name: text(lang, "workout.next") })
      .click();
    await expect(rest.or(completed)).toBeVisible();
    if ((await completed.count()) > 0) return;
    await rest.getByRole("button", { name: text(lang, "rest.skip") }).click();
    // The next round must not begin while this rest is still up, or its wait for a rest could be
    // met by the old one.
    await expect(rest).toHaveCount(0);
  }
  throw new Error("the workout did not complete");
}

/** Completion → history, which must list the workout under `title`; then back to the plan detail screen. */
async function recordAndReturn(page: Page, lang: Lang, title: string): Promise<void> {
  await page
    .locator(".completed-page")
    .getByRole("button", { name: text(lang, "completed.next"), exact: true })
    .last()
    .click();
  // The first entry is the one compared, so the newest workout has to be on top of the list.
  await expect(page.locator(".history-item .history-title").first()).toHaveText(title);
  await pressBack(page);
  await expect(page.locator(".exercises-page")).toBeVisible();
}

for (const lang of ["en", "zh"] as const) {
  test(`discover in ${lang}: a challenge day counts for its own challenge, a featured plan is recorded, the reset starts over`, async ({
    page,
  }) => {
    await page.clock.install({ time: START });
    await openApp(page, { local: lang, prepare_time: 2, rest_time: 1 });
    // With time frozen, phases end only through runOnClock or a skip button, which keeps the
    // skipping part free of races with the timers.
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));

    await page.getByRole("button", { name: text(lang, "common.menu") }).click();
    await page.getByRole("button", { name: text(lang, "main_left.discover") }).click();
    await expect(
      top(page).getByRole("heading", { name: text(lang, "main_left.discover") }),
    ).toBeVisible();

    // A whole lower-body day, timed by the clock.
    const lowerBody = text(lang, "discover.lower_body");
    await openChallenge(page, lang, "discover.lower_body");
    await expect(weekCounts(page)).toHaveText(["0/7", "0/7", "0/7", "0/7"]);
    await top(page)
      .getByRole("button", { name: text(lang, "start"), exact: true })
      .click();
    const detail = page.locator(".exercises-page");
    await expect(detail.locator(".collapsing-title")).toHaveText(lowerBody);
    await detail.getByRole("button", { name: text(lang, "start"), exact: true }).click();
    await expect(top(page).locator(".prepare-time")).toHaveText("2″");
    await runOnClock(page);
    await recordAndReturn(page, lang, lowerBody);
    // recordAndReturn stops at the plan's detail screen; one more step back reaches the challenge.
    await pressBack(page);
    await expect(page.locator(".challenge-page .challenge-day-done")).toHaveCount(1);
    await expect(weekCounts(page)).toHaveText(["1/7", "0/7", "0/7", "0/7"]);
    // Day numbers start again at 1 in each week, so the button is looked up inside its week's
    // group. The name is matched from its start because more text may follow the week number.
    await expect(
      page
        .getByRole("group", {
          name: new RegExp(`^${text(lang, "discover.week_number").replace("{n}", "1")}`),
        })
        .getByRole("button", { name: "1", exact: true }),
    ).toHaveClass(/challenge-day-done/);

    await pressBack(page);
    // The other challenge must still stand at nothing done: a day belongs to the challenge it was
    // started from.
    await openChallenge(page, lang, "discover.full");
    await expect(weekCounts(page)).toHaveText(["0/7", "0/7", "0/7", "0/7"]);
    await expect(page.locator(".challenge-page .challenge-day-done")).toHaveCount(0);
    await pressBack(page);

    // A featured plan runs the same journey and is recorded under its own title.
    const featured = text(lang, "discover.list_1_3");
    // The tile's name is its title, then its level word.
    await top(page)
      .getByRole("button", { name: new RegExp(`^${featured} `) })
      .click();
    await expect(detail.locator(".collapsing-title")).toHaveText(featured);
    await detail.getByRole("button", { name: text(lang, "start"), exact: true }).click();
    await skipThrough(page, lang);
    await recordAndReturn(page, lang, featured);
    // The lower-body count is still 1 and the other was never written, so the featured plan,
    // though recorded in the history, advanced neither challenge.
    expect([
      await storedPreference(page, "challenge_lower_body_done_days"),
      await storedPreference(page, "challenge_full_body_done_days"),
    ]).toEqual([1, undefined]);

    // Back to the drawer, still open over the home screen: its reset shows at the next opening.
    await pressBack(page);
    await pressBack(page);
    await page.getByRole("button", { name: text(lang, "main_left.reset") }).click();
    await page
      .getByRole("button", { name: text(lang, "main_left.reset_button"), exact: true })
      .click();
    await page.getByRole("button", { name: text(lang, "main_left.discover") }).click();
    await openChallenge(page, lang, "discover.lower_body");
    await expect(weekCounts(page)).toHaveText(["0/7", "0/7", "0/7", "0/7"]);
    await expect(page.locator(".challenge-page .challenge-day-done")).toHaveCount(0);
  });
}

test("a day past the next one only shows the notice, and a finished challenge still replays its days", async ({
  page,
}) => {
  // 28 days are all of 4 weeks × 7, so the full-body challenge is finished. With 2 days done, day
  // 3 is the next one for the lower body and day 5 lies past it.
  await openApp(page, {
    local: "en",
    challenge_full_body_done_days: 28,
    challenge_lower_body_done_days: 2,
  });
  await page.getByRole("button", { name: text("en", "common.menu") }).click();
  await page.getByRole("button", { name: text("en", "main_left.discover") }).click();

  await openChallenge(page, "en", "discover.lower_body");
  await page
    .getByRole("group", { name: /^Week 1/ })
    .getByRole("button", { name: "5", exact: true })
    .click();
  await expect(page.getByRole("status")).toHaveText(text("en", "discover.should_finish_before"));
  // The notice alone is not enough: the tap must not have opened the day's plan as well.
  await expect(page.locator(".exercises-page")).toHaveCount(0);
  await pressBack(page);

  await openChallenge(page, "en", "discover.full");
  const start = top(page).locator(".challenge-start button");
  await expect(start).toHaveText(text("en", "discover.finished"));
  await expect(start).toBeDisabled();
  // Day 7 of week 4 is day 3 × 7 + 7 = 28, the last one. It opens from its own button even though
  // the start button is disabled.
  await page
    .getByRole("group", { name: /^Week 4/ })
    .getByRole("button", { name: "7", exact: true })
    .click();
  await expect(page.locator(".exercises-page .exercise-row").first()).toBeVisible();
});

for (const lang of ["en", "zh"] as const) {
  test(`the discover and challenge screens pass the accessibility rules in ${lang}`, async ({
    page,
  }) => {
    // 9 days fill the first week and put 2 in the second, so one scan meets full, partly done and
    // untouched weeks; 28 give the finished state.
    await openApp(page, {
      local: lang,
      challenge_lower_body_done_days: 9,
      challenge_full_body_done_days: 28,
    });
    await page.getByRole("button", { name: text(lang, "common.menu") }).click();
    await page.getByRole("button", { name: text(lang, "main_left.discover") }).click();
    // Waits for the plans to be drawn, since a scan of a screen still loading would have little to
    // judge.
    await page.locator(".plan-tile").first().waitFor();
    expect(await axeViolations(page), "discover").toEqual([]);
    await openChallenge(page, lang, "discover.lower_body");
    expect(await axeViolations(page), "challenge in progress").toEqual([]);
    await pressBack(page);
    await openChallenge(page, lang, "discover.full");
    expect(await axeViolations(page), "finished challenge").toEqual([]);
  });
}
