/*
 * Runs the app's home screen in a browser: the fresh install in two languages, the week strip, a
 * plan's detail, the language switch, a failed plan file and the question asked on leaving. Many
 * expected texts and counts are computed from the JSON assets under public, so they follow edits
 * to those files, while some labels and notices are written out here. The helpers at the top read
 * those files in the test process, and openApp starts the page with the preferences a test passes.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { openApp, pressBack, storedPreference } from "./support/app";

type Code = "en" | "zh";
/**
 * Maps a plural category such as "one" or "other" to a text with {n} in place of the number. With
 * one: "{n} set" and other: "{n} sets", counted gives "1 set" for 1 and "3 sets" for 3; a category
 * without a form falls back to "other".
 */
type Forms = Record<string, string>;
/** The form of a counted text that English plural rules choose for `n`. */
const counted = (forms: Forms, n: number) =>
  (forms[new Intl.PluralRules("en").select(n)] ?? forms["other"] ?? "").replace("{n}", String(n));
/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * public. The type is only asserted: a changed file shows up as a failing expectation, not as a
 * parse error.
 */
const json = <T>(path: string): T => JSON.parse(readFileSync(`public/${path}`, "utf8")) as T;
const table = (code: Code) =>
  json<{
    title: string;
    exit: string;
    ok: string;
    cancel: string;
    minutes: Forms;
    sports: Forms;
    home: Record<string, string>;
    main_left: Record<string, string>;
    common: Record<string, string>;
  }>(`assets/i18n/${code}.json`);
const plans = (code: Code) =>
  json<{ projectId: number; title: string; level: number }[]>(`assets/json/project_${code}.json`);
/**
 * Builds the title a row shows, the plan's own title followed by its level's name, for the plan at
 * index i of the file, counted from 0. An index past the end throws, so a shortened plan file
 * fails with a clear message.
 */
const rowTitle = (code: Code, i: number) => {
  const plan = plans(code)[i];
  if (!plan) throw new Error(`no plan ${i}`);
  return `${plan.title} ${table(code).home[`level_${plan.level}`]}`;
};

async function expectFreshHome(page: Page, code: Code): Promise<void> {
  const texts = table(code);
  await expect(page.getByRole("button", { name: texts.home.week_target_setting })).toBeVisible();
  await expect(page.getByText(texts.home.week_target_content ?? "")).toBeVisible();
  const sections = page.locator(".home-section");
  await expect(sections).toHaveCount(3);
  // Levels count from 1 and sections from 0, hence the shift by one below.
  for (let level = 1; level <= 3; level++) {
    const section = sections.nth(level - 1);
    await expect(section.getByRole("heading", { level: 2 })).toHaveText(
      texts.home[`level_${level}`] ?? "",
    );
    // Three sections of five make fifteen rows, so the checks below on rows 0 and 14 cover the
    // first and the last plan and tie the screen's order to the file's.
    await expect(section.locator(".plan-row")).toHaveCount(5);
  }
  await expect(page.locator(".plan-row").first().locator(".plan-title")).toHaveText(
    rowTitle(code, 0),
  );
  await expect(page.locator(".plan-row").nth(14).locator(".plan-title")).toHaveText(
    rowTitle(code, 14),
  );
}

// The const assertion keeps each code as the literal "en" or "zh"; widened to string it would not
// fit Code.
for (const [locale, code] of [
  ["en-US", "en"],
  ["zh-CN", "zh"],
] as const) {
  test.describe(`fresh install in ${locale}`, () => {
    test.use({ locale });
    test("shows the goal invitation and fifteen plans in three sections", async ({ page }) => {
      await openApp(page);
      await expectFreshHome(page, code);
    });
  });
}

test.describe("home", () => {
  test.use({ locale: "en-US" });

  test("shows the week from the chosen first day with its done days against the target", async ({
    page,
  }) => {
    // Thursday 7 March 2024, weeks starting on Monday.
    await page.clock.setFixedTime(new Date(2024, 2, 7, 10, 0));
    // 11 March is the Monday after the shown week, so it must add neither a mark nor a count: 5
    // and 7 March alone give the 2 in "2/3".
    await openApp(page, {
      target_is_setting: true,
      target_first_day: "1",
      target_days: "3",
      exercise_days: "2024-03-05,2024-03-07,2024-03-11",
    });
    const cells = page.locator(".week-day");
    // Done days show no number, which leaves the cells of 5 and 7 March empty. The array also
    // fixes the number of cells and their order.
    await expect(cells).toHaveText(["4", "", "6", "", "8", "9", "10"]);
    await expect(page.locator(".week-day-done")).toHaveCount(2);
    await expect(page.locator(".week-day-today")).toHaveClass(/week-day-done/);
    await expect(page.locator(".week-progress")).toHaveText("2/3");
    await expect(
      page.getByRole("button", { name: table("en").home.week_target_setting }),
    ).toHaveCount(0);
  });

  test("opens a plan's detail with its minutes and exercise count and comes back", async ({
    page,
  }) => {
    // The id is a string in this file but a number in the plan list. The test needs project 7 to
    // be the seventh plan, as it clicks row 6 and reads plans("en")[6].
    const entry = json<{ projectId: string; data: { time: number; dataInfoList: string } }[]>(
      "assets/json/exercisesInfo.json",
    ).find((e) => e.projectId === "7");
    const infos = json<{ infoId: string }[]>("assets/json/info_en.json");
    if (!entry) throw new Error("plan 7 has no exercises entry");
    // Counts the listed ids that have an entry in the info file; an unknown id is dropped, and one
    // listed twice counts twice.
    const count = entry.data.dataInfoList
      .split(",")
      .filter((id) => infos.some((i) => i.infoId === id)).length;
    const texts = table("en");
    await openApp(page);
    await page.locator(".plan-row").nth(6).click();
    const detail = page.locator(".exercises-page");
    await expect(detail.getByRole("heading", { level: 1 })).toHaveText(
      `${plans("en")[6]?.title ?? ""} ${texts.home.level_2}`,
    );
    await expect(detail.locator(".exercises-summary-line")).toHaveText(
      ` ${counted(texts.minutes, entry.data.time)} · ${counted(texts.sports, count)}`,
    );
    await expect(detail.getByRole("button", { name: "Start" })).toBeEnabled();
    await pressBack(page);
    await expect(detail).toHaveCount(0);
    await expect(page.locator(".plan-row")).toHaveCount(15);
  });

  test("switches the home list to Chinese from the drawer without leaving it", async ({ page }) => {
    const en = table("en");
    await openApp(page);
    await page.getByRole("button", { name: en.common.menu }).click();
    await page.getByRole("button", { name: en.main_left.select_language }).click();
    // Choosing closes the dialog, so there is no checked radio left to verify.
    await page.getByRole("radio", { name: "中文" }).click();
    // Only the dialog has closed: the drawer is still open, now in Chinese, and the back press
    // further down closes it.
    await expect(page.getByRole("radiogroup")).toHaveCount(0);
    await expect(page.getByRole("button", { name: table("zh").main_left.plan })).toBeVisible();
    expect(await storedPreference(page, "local")).toBe("zh");
    await pressBack(page);
    await expect(page.locator(".drawer")).toHaveCount(0);
    await expect(page.locator(".plan-row").first().locator(".plan-title")).toHaveText(
      rowTitle("zh", 0),
    );
    await expect(page.getByRole("heading", { level: 1, name: table("zh").title })).toBeVisible();
  });

  test("keeps loading with a working drawer when the plan file cannot be read", async ({
    page,
    context,
  }) => {
    // Registered before the app opens, so that its first request for the plans already fails.
    await page.route("**/assets/json/project_en.json", (route) => route.abort());
    await openApp(page);
    await expect(page.getByText("loading。。。")).toBeVisible();
    await expect(page.locator(".notice")).toHaveText(
      "The training plans could not be read. The app tries again when you come back to this screen.",
    );
    // A finger swipe from the leading edge, as a phone delivers it.
    const cdp = await context.newCDPSession(page);
    // The touch starts 4 px from the left edge and then moves in six steps from 20 to 120 px.
    // These raw touch events go through the DevTools protocol, which ties this test to Chromium.
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: 4, y: 300 }],
    });
    for (let x = 20; x <= 120; x += 20) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: 300 }],
      });
    }
    // An end event carries no touch points, as the finger has left the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(page.locator(".drawer")).toBeVisible();
    await pressBack(page);
    await expect(page.locator(".drawer")).toHaveCount(0);
    await page.getByRole("button", { name: table("en").common.menu }).click();
    await expect(
      page.getByRole("button", { name: table("en").main_left.select_language }),
    ).toBeVisible();
  });

  // A loaded machine can take the browser longer to move through history than the app used to wait.
  for (const lagMs of [0, 700]) {
    test(`asks on the back key: cancel stays, ok leaves the app (history moves ${lagMs} ms late)`, async ({
      page,
    }) => {
      // Runs before the page's own scripts, so the app finds the delayed history.go from the
      // start. The delay is passed as an argument because the function runs in the page, where
      // lagMs does not exist.
      await page.addInitScript((ms) => {
        const go = history.go.bind(history);
        history.go = (delta?: number) => void setTimeout(() => go(delta), ms);
      }, lagMs);
      const texts = table("en");
      // Puts an entry before the app in the history, so that leaving has somewhere to go; the last
      // check expects to land there.
      await page.goto("about:blank");
      await openApp(page);
      await page.locator(".plan-row").first().waitFor();
      await pressBack(page);
      await expect(page.getByText(texts.exit)).toBeVisible();
      await page.getByRole("button", { name: texts.cancel }).click();
      await expect(page.getByText(texts.exit)).toHaveCount(0);
      await expect(page.locator(".plan-row")).toHaveCount(15);
      // A second back press must ask again, which shows that cancelling left the question in
      // force.
      await pressBack(page);
      await page.getByRole("button", { name: texts.ok }).click();
      // Polled because the move through history happens after the click, up to 700 ms later or
      // more, while page.url() gives just the address of the moment.
      await expect.poll(() => page.url()).toBe("about:blank");
    });
  }
});
