/*
 * Drives the app through whole record-keeping journeys in a real browser: workouts skipped to
 * their end, weights typed, back-dated, deleted and undone, and units switched. The helpers pass
 * on a screen state: finishWorkout starts from home and ends on the completion screen,
 * saveToHistory goes on from there to the history, and backHome closes the stack again so that the
 * next drawer entry can be reached. The clock is fixed before the app opens, because the date
 * labels and the split between today and yesterday depend on it. Expected labels come from the
 * shipped text tables, so the same journeys run in English and Chinese.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openApp, pressBack, shippedTable } from "./support/app";

type Code = "en" | "zh";
interface Table {
  start: string;
  ok: string;
  cancel: string;
  setting: string;
  common: Record<string, string>;
  main_left: Record<string, string>;
  prepare: Record<string, string>;
  workout: Record<string, string>;
  rest: Record<string, string>;
  completed: Record<string, string>;
  report: Record<string, string>;
  weights: Record<string, string>;
  history: Record<string, string>;
  settings: Record<string, string>;
}
const table = (code: Code) => shippedTable<Table>(code);

// Wednesday 15 May 2024, mid-morning.
const NOW = new Date(2024, 4, 15, 10, 0, 0);
/**
 * Must stay the day before NOW: the calendar's day buttons are found by these full date labels.
 */
const YESTERDAY_LABEL: Record<Code, string> = {
  en: "Tuesday, May 14, 2024",
  zh: "2024年5月14日星期二",
};
/**
 * The first entry sets the browser's locale, the second picks the text table the labels are read
 * from.
 */
const LOCALES = [
  ["en-US", "en"],
  ["zh-CN", "zh"],
] as const;
/**
 * Starting preferences for the journeys that expect metric figures, whatever units the locale
 * would start with.
 */
const KILOGRAMS = { weight_unit: "kg", height_unit: "cm" };

const text = (value: string | undefined): string => value ?? "";
/** A label made from a table text with one "{name}" placeholder, whatever fills it. */
const filled = (template: string | undefined): RegExp => {
  // Escapes the characters with a meaning in a regular expression, so that a bracket or full stop
  // in a table text matches only itself.
  const quote = (part: string) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // Splits around the placeholder: "Delete {date}?" gives "Delete " and "?", and the pattern
  // becomes ^Delete .+\?$. Only the first two pieces are used, so a template with a second
  // placeholder would lose its tail.
  const [before = "", after = ""] = text(template).split(/\{\w+\}/);
  return new RegExp(`^${quote(before)}.+${quote(after)}$`);
};
/**
 * Screens stay in the page beneath the ones opened over them, so the last route is the one on top.
 * The locator is resolved anew at each use and follows the stack.
 */
const top = (page: Page): Locator => page.locator(".route").last();

/** Runs the first home plan to its completion screen by skipping through it. */
async function finishWorkout(page: Page, texts: Table): Promise<Locator> {
  await page.locator(".plan-row").first().click();
  await page.getByRole("button", { name: texts.start, exact: true }).click();
  await page.getByRole("button", { name: texts.prepare.jump, exact: true }).click();
  const completed = page.locator(".completed-page");
  const rest = page.getByRole("button", { name: texts.rest.skip });
  const next = page.getByRole("button", { name: texts.workout.next });
  // A tap can land as its screen goes: a missed one is tried again with what is shown then.
  while (!(await completed.isVisible())) {
    // Chosen afresh in each round, because skipping an exercise may lead to a rest or straight to
    // the next exercise.
    const step = (await rest.isVisible()) ? rest : next;
    // The short timeout returns control to the loop quickly when the button has gone, and the
    // swallowed error lets it look again. The loop has no limit of its own: it ends with the
    // completion screen or the test's timeout.
    await step.click({ timeout: 500 }).catch(() => undefined);
  }
  return completed;
}

async function saveToHistory(page: Page, texts: Table): Promise<void> {
  await page
    .locator(".completed-page")
    .getByRole("button", { name: texts.completed.next, exact: true })
    .last()
    .click();
  await expect(page.locator(".history-page")).toBeVisible();
}

/**
 * Expects the home screen, where the menu button is; callers run backHome first when other screens
 * are open.
 */
async function openFromDrawer(page: Page, texts: Table, item: string | undefined): Promise<void> {
  await page.getByRole("button", { name: texts.common.menu }).click();
  await page.getByRole("button", { name: item }).click();
}

/** Back to the home screen, through every screen, dialog and drawer above it. */
async function backHome(page: Page): Promise<void> {
  const routes = page.locator(".route");
  while ((await routes.count()) > 1) {
    // The count is taken before each press and must drop by exactly one before the next round.
    // Without that wait, a screen still closing would be counted again and one press too many
    // could follow.
    const count = await routes.count();
    await pressBack(page);
    await expect(routes).toHaveCount(count - 1);
  }
}

/** Current, heaviest, lightest (and the goal, when set) and the height, as the report shows them. */
const reportValues = (page: Page) => page.locator(".report-value").allTextContents();

/** From the drawer, the report's + dialog with yesterday chosen and `kg` typed. */
async function addYesterdaysWeight(
  page: Page,
  texts: Table,
  code: Code,
  kg: string,
): Promise<void> {
  // Starts from home and leaves the report open, so callers can read its values straight away.
  await openFromDrawer(page, texts, texts.main_left.report);
  await page.getByRole("button", { name: texts.report.add_weight }).click();
  const dialog = page.locator(".route-dialog");
  await dialog.getByRole("button", { name: YESTERDAY_LABEL[code] }).click();
  await dialog.getByRole("textbox", { name: texts.report.weight }).fill(kg);
  await dialog.getByRole("button", { name: texts.ok }).click();
}

for (const [locale, code] of LOCALES) {
  test.describe(`records in ${locale}`, () => {
    test.use({ locale });
    const texts = table(code);

    test("a weight back-dated in the report and a second workout saved untyped leave today's weight as typed", async ({
      page,
    }) => {
      await page.clock.setFixedTime(NOW);
      await openApp(page, KILOGRAMS);

      const completed = await finishWorkout(page, texts);
      await completed.getByRole("textbox", { name: text(texts.completed.weight) }).fill("72.5");
      await saveToHistory(page, texts);
      await backHome(page);

      await addYesterdaysWeight(page, texts, code, "72.8");
      // The current weight follows the date and not the order of entry: 72.8 was typed last but
      // belongs to yesterday, so it only raises the heaviest. The height was never set and reads
      // 0.0 cm.
      await expect
        .poll(() => reportValues(page))
        .toEqual(["72.5 kg", "72.8 kg", "72.5 kg", "0.0 cm"]);
      await backHome(page);

      const again = await finishWorkout(page, texts);
      // The field is already filled with today's weight, and it is saved without being touched.
      // The unchanged report figures afterwards show that this neither replaces nor rounds the
      // record.
      await expect(again.getByRole("textbox", { name: text(texts.completed.weight) })).toHaveValue(
        "72.5",
      );
      await saveToHistory(page, texts);
      await backHome(page);
      await openFromDrawer(page, texts, texts.main_left.report);
      await expect
        .poll(() => reportValues(page))
        .toEqual(["72.5 kg", "72.8 kg", "72.5 kg", "0.0 cm"]);
      // Two workouts today, one training day: the progress card counts both.
      await expect(page.locator(".progress-value")).toHaveText(["0", "2", /^\d+$/]);

      await page.getByRole("button", { name: texts.report.weights }).click();
      // The array also fixes the number of rows: the second save must not add another entry for
      // today.
      await expect(page.locator(".weights-value")).toHaveText(["72.5 kg", "72.8 kg"]);
    });

    test("a weight and a workout deleted by mistake come back with undo, and stay gone without", async ({
      page,
    }) => {
      await page.clock.setFixedTime(NOW);
      await openApp(page, { ...KILOGRAMS, target_is_setting: true });
      // The empty entry stands for a workout saved without typing a weight, which gives two
      // workouts but one weight for today.
      for (const kg of ["72.5", ""]) {
        const completed = await finishWorkout(page, texts);
        if (kg)
          await completed.getByRole("textbox", { name: text(texts.completed.weight) }).fill(kg);
        await saveToHistory(page, texts);
        await backHome(page);
      }
      await addYesterdaysWeight(page, texts, code, "74");
      await expect
        .poll(() => reportValues(page))
        .toEqual(["72.5 kg", "74 kg", "72.5 kg", "0.0 cm"]);

      // A weight: deleted, undone, deleted for good; the report's figures follow.
      await page.getByRole("button", { name: texts.report.weights }).click();
      const values = page.locator(".weights-value");
      // Searched on the top screen only, so that buttons of the screens below cannot match. The
      // name is a pattern because the label carries a value filled in at run time.
      const deleteYesterday = top(page).getByRole("button", {
        name: filled(texts.weights.delete),
      });
      await expect(values).toHaveCount(2);
      // The list runs from the newest day to the oldest, so the last button belongs to yesterday's
      // 74 kg.
      await deleteYesterday.last().click();
      await expect(values).toHaveCount(1);
      await page.getByRole("button", { name: texts.common.undo }).click();
      // Undo must bring the record back in its old place, since the texts are compared in order.
      await expect(values).toHaveText(["72.5 kg", "74 kg"]);
      await deleteYesterday.last().click();
      await expect(values).toHaveText(["72.5 kg"]);
      await pressBack(page);
      // With the 74 kg gone for good, the one remaining weight is current, heaviest and lightest
      // at once.
      await expect
        .poll(() => reportValues(page))
        .toEqual(["72.5 kg", "72.5 kg", "72.5 kg", "0.0 cm"]);

      // A workout: the list and the week follow the delete and its undo.
      await page.getByRole("button", { name: texts.report.more }).click();
      const rows = page.locator(".history-item");
      await expect(rows).toHaveCount(2);
      const deleteRow = page.getByRole("button", {
        name: filled(texts.history.delete),
      });
      await deleteRow.first().click();
      await expect(rows).toHaveCount(1);
      await expect(page.locator(".notice")).toContainText(text(texts.history.deleted));
      await page.getByRole("button", { name: texts.common.undo }).click();
      await expect(rows).toHaveCount(2);
      await deleteRow.first().click();
      // The locator is resolved again for this click, so "first" now means the row that moved up
      // after the previous delete.
      await deleteRow.first().click();
      await expect(rows).toHaveCount(0);
      await backHome(page);
      // Today's mark left with its day's last record.
      await expect(page.locator(".week-day")).toHaveCount(7);
      // The seven days are awaited first, so finding no mark cannot be the result of a week that
      // is not drawn yet.
      await expect(page.locator(".week-day-done")).toHaveCount(0);
    });

    test("weights in pounds and heights in feet and inches, stored as kilograms and centimetres", async ({
      page,
    }) => {
      await page.clock.setFixedTime(NOW);
      // en-US starts in pounds and feet; the Chinese journey chooses them.
      await openApp(page, code === "en" ? {} : { weight_unit: "lb", height_unit: "ftin" });
      const completed = await finishWorkout(page, texts);
      await expect(completed.getByRole("button", { name: "lb" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await expect(
        completed.getByRole("textbox", { name: text(texts.completed.weight) }),
      ).toHaveAttribute("placeholder", "0.00lb");
      await completed.getByRole("textbox", { name: text(texts.completed.weight) }).fill("160");
      await saveToHistory(page, texts);
      await backHome(page);

      await openFromDrawer(page, texts, texts.main_left.report);
      await expect.poll(() => reportValues(page)).toEqual(["160 lb", "160 lb", "160 lb", "0′0″"]);
      await page.getByRole("button", { name: texts.report.edit }).first().click();
      const dialog = page.locator(".route-dialog");
      await dialog.getByRole("textbox", { name: texts.report.feet }).fill("5");
      await dialog.getByRole("textbox", { name: texts.report.inches }).fill("9");
      await dialog.getByRole("button", { name: texts.ok }).click();
      await expect.poll(() => reportValues(page)).toEqual(["160 lb", "160 lb", "160 lb", "5′9″"]);
      // 5′9″ is 69 inches, or 175.26 cm, and 160 lb is about 72.57 kg. The expected 23.62 fits a
      // height of one decimal: 72.57 / 1.753² = 23.62, while 175.26 cm would give 23.63.
      await expect(page.locator(".bmi-value")).toHaveText("BMI(kg/m2): 23.62");

      // The unit switch of a dialog is the setting: kilograms from then on.
      await page.getByRole("button", { name: texts.report.add_weight }).click();
      await dialog.getByRole("button", { name: "kg" }).click();
      // Cancel drops the weight entry but not the unit: the report turns to 72.57 kg, which is 160
      // × 0.45359. The height stays in feet, as the two units are separate settings.
      await dialog.getByRole("button", { name: texts.cancel }).click();
      await expect
        .poll(() => reportValues(page))
        .toEqual(["72.57 kg", "72.57 kg", "72.57 kg", "5′9″"]);
    });
  });
}

test.describe("the English history", () => {
  test.use({ locale: "en-GB" });
  const texts = table("en");

  test("reads English, with the Chinese calendar only once it is switched on", async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await openApp(page, KILOGRAMS);
    await finishWorkout(page, texts);
    await saveToHistory(page, texts);
    await expect(page.locator(".calendar-month-text")).toHaveText("May 2024");
    await expect(page.locator(".calendar-weekdays span")).toHaveText([
      "Sun",
      "Mon",
      "Tue",
      "Wed",
      "Thu",
      "Fri",
      "Sat",
    ]);
    await expect(page.locator(".history-time")).toHaveText(["May 15, 10:00"]);
    const calendar = page.locator(".calendar-viewport");
    // The day texts are painted once the calendar's worker has answered.
    await page.waitForTimeout(300);
    // Kept as the reference picture without the Chinese calendar; the day texts are compared as an
    // image, not as page text.
    const plain = await calendar.screenshot();
    await backHome(page);

    await openFromDrawer(page, texts, texts.setting);
    const lunar = page.getByRole("switch", { name: texts.settings.chinese_calendar });
    await expect(lunar).not.toBeChecked();
    await lunar.check();
    await backHome(page);
    await openFromDrawer(page, texts, texts.main_left.report);
    await page.getByRole("button", { name: texts.report.more }).click();
    await expect(page.locator(".calendar-month-text")).toHaveText("May 2024");
    // Polled because the new day texts also arrive from the worker after the screen is shown. The
    // locator finds the calendar of the newly opened history, and its bytes must come to differ
    // from the reference.
    await expect.poll(async () => (await calendar.screenshot()).equals(plain)).toBe(false);
  });
});
