/*
 * Drives the history screen in a real browser through the harness page, with the date held at 15
 * May 2024. Each test starts from openHistory, which seeds the trained days, saves two records and
 * opens the screen, and then checks the DOM. Calendar marks and list rows have separate sources:
 * the marks follow the exercise_days preference, the rows the saved records. The seeded data keeps
 * the two apart, since 14 May has a record but no mark and 10 April a mark but no record.
 */
import { expect, test, type Page } from "@playwright/test";
import { seedPreferences } from "./support/app";

// Wednesday 15 May 2024; the previous month's workout is on 10 April.
const NOW = new Date(2024, 4, 15, 10, 0, 0);

/** The calls of tests/e2e/harness/history.tsx this journey makes. */
interface Harness {
  saveHistory(title: string, time: string, projectId: number): Promise<number>;
  open(): Promise<unknown>;
}
async function openHistory(page: Page): Promise<void> {
  // Set before the page loads, so code that reads the date at start-up already sees 15 May. Timers
  // keep running, which the harness needs while it waits for painted frames.
  await page.clock.setFixedTime(NOW);
  await seedPreferences(page, { exercise_days: "2024-05-15,2024-04-10" });
  await page.goto("./tests/e2e/harness/history.html");
  // The harness is published only after the app's start-up has finished and the navigator has its
  // root, so from here records can be saved and a screen pushed.
  await page.waitForFunction(() => "historyHarness" in globalThis);
  await page.evaluate(async () => {
    const h = (globalThis as { historyHarness?: Harness }).historyHarness;
    await h?.saveHistory("Legs Beginner", "2024-05-14 18:30:00.000", 4);
    await h?.saveHistory("腹部 初级", "2024-05-15 09:05:00.000", 1);
    // Resolves once the calendar and the first rows are painted, so a test can measure the
    // calendar straight away.
    await h?.open();
  });
}

/** Swipes the calendar by `dx` pixels with the primary pointer. */
async function swipeCalendar(page: Page, dx: number): Promise<void> {
  const box = await page.locator(".calendar-viewport").boundingBox();
  if (!box) throw new Error("calendar not shown");
  const y = box.y + box.height / 2;
  // Starting half the distance off the middle keeps the drag centred: -200 starts 100 px right of
  // the centre and ends 100 px left of it.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in eight equal steps, 25 px each for a 200 px swipe, so the page sees a drag in progress
  // and not one jump.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
}

test.describe("history screen", () => {
  test("lists the new record first, marks the workout days and pages between months", async ({
    page,
  }) => {
    await openHistory(page);
    const header = page.locator(".calendar-month-text");
    await expect(page.locator(".app-bar-title")).toHaveText("History");
    await expect(header).toHaveText("May 2024");

    const rows = page.locator(".history-item");
    await expect(rows).toHaveCount(2);
    // Recorded while the app was in Chinese: a home plan's title shows in English.
    await expect(rows.first()).toContainText("May 15, 9:05");
    await expect(rows.first()).toContainText("Abs Beginner");
    await expect(rows.first().locator("img")).toHaveAttribute("src", "assets/images/icon_abs.png");
    await expect(rows.nth(1)).toContainText("Legs Beginner");

    const today = page.getByRole("button", { name: "Wednesday, May 15, 2024" });
    await expect(today).toHaveAttribute("aria-pressed", "true");
    // 14 May has a saved record but is not in exercise_days, so it stays unmarked.
    await expect(page.getByRole("button", { name: "Tuesday, May 14, 2024" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );

    await page.getByRole("button", { name: "Previous month" }).click();
    await expect(header).toHaveText("April 2024");
    await expect(page.getByRole("button", { name: "Wednesday, April 10, 2024" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    await page.getByRole("button", { name: "Next month" }).click();
    await expect(header).toHaveText("May 2024");

    // Dragging left brings the following month, dragging right the previous one.
    await swipeCalendar(page, -200);
    await expect(header).toHaveText("June 2024");
    await swipeCalendar(page, 200);
    await expect(header).toHaveText("May 2024");
    // The swipe that ended over a day did not tap it.
    await expect(today).toHaveAttribute("aria-pressed", "true");
  });

  test("keeps every mark as it is on taps, and the list too", async ({ page }) => {
    await openHistory(page);
    const untrained = page.getByRole("button", { name: "Monday, May 13, 2024" });
    const trained = page.getByRole("button", { name: "Wednesday, May 15, 2024" });
    await untrained.click();
    await trained.click();
    await expect(untrained).toHaveAttribute("aria-pressed", "false");
    await expect(trained).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator(".history-item")).toHaveCount(2);
  });

  test.describe("in Chinese", () => {
    test.use({ locale: "zh-CN" });

    test("shows the Chinese texts and the Chinese month header", async ({ page }) => {
      await openHistory(page);
      await expect(page.locator(".app-bar-title")).toHaveText("训练记录");
      await expect(page.locator(".calendar-month-text")).toHaveText("2024年5月");
      // Saved as "Legs Beginner" for project 4; the row shows that plan's title in the current
      // language.
      await expect(page.locator(".history-item").nth(1)).toContainText("腿部 初级");
      await expect(page.locator(".history-item").nth(1).locator("img")).toHaveAttribute(
        "src",
        "assets/images/icon_leg.png",
      );
      await page.getByRole("button", { name: "上个月" }).click();
      await expect(page.locator(".calendar-month-text")).toHaveText("2024年4月");
      await expect(page.getByRole("button", { name: "2024年4月10日星期三" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
    });
  });
});
