/*
 * Checks the report screen from an empty install to stored records: the weight figures, the
 * height, the BMI, the chart and the rules for typed numbers. Each test fixes the clock and opens
 * the app in metric units, then openReport reaches the screen through the drawer and addWeight
 * enters records through the dialog. The figures are polled, since they change only after a save
 * has gone through. Accessibility checks run on the empty report, the filled report and the open
 * dialog.
 */
import { expect, test, type Page } from "@playwright/test";
import { openApp, pressBack, shippedTable, storedPreference } from "./support/app";
import { axeViolations } from "./support/axe";

type Code = "en" | "zh";
interface Table {
  ok: string;
  common: Record<string, string>;
  main_left: Record<string, string>;
  report: Record<string, string>;
}
const table = (code: Code) => shippedTable<Table>(code);

// Wednesday 15 May 2024.
const NOW = new Date(2024, 4, 15, 10, 0, 0);
/**
 * Builds the full date a calendar button is named by: day 13 gives "Monday, May 13, 2024" in
 * English and "2024年5月13日星期一" in Chinese. Year and month are written in, so they must move
 * together with NOW.
 */
const DAY_LABELS: Record<Code, (day: number, weekday: string) => string> = {
  en: (day, weekday) => `${weekday}, May ${day}, 2024`,
  zh: (day, weekday) => `2024年5月${day}日${weekday}`,
};
/**
 * Holds just the days the tests back-date to; another day passed to addWeight needs its weekday
 * here to get a complete label.
 */
const WEEKDAYS: Record<Code, Record<number, string>> = {
  en: { 13: "Monday", 14: "Tuesday" },
  zh: { 13: "星期一", 14: "星期二" },
};

async function openReport(page: Page, texts: Table): Promise<void> {
  await page.getByRole("button", { name: texts.common.menu }).click();
  await page.getByRole("button", { name: texts.main_left.report }).click();
  // Waits for the report's own title, so that callers do not read values while the screen is still
  // changing.
  await expect(page.locator(".app-bar-title")).toHaveText(texts.report.title ?? "");
}

/** The current, heaviest and lightest weights and the height, as shown. */
const shownValues = (page: Page) => page.locator(".report-value").allTextContents();

/** Adds a weight through the add-weight dialog, on `day` of May 2024 when given, and waits until the current one is shown as `shown`. */
async function addWeight(
  page: Page,
  code: Code,
  kg: string,
  day?: number,
  shown = kg,
): Promise<void> {
  // Without a day the dialog's own choice, today, is kept. `shown` differs from `kg` when the
  // entry is back-dated and leaves the current weight alone, or when the typed form is rewritten,
  // as "70,5" is to "70.5".
  const texts = table(code);
  await page.getByRole("button", { name: texts.report.add_weight }).click();
  const dialog = page.locator(".route-dialog");
  await expect(dialog.locator(".calendar-month-text")).toHaveText("2024-5");
  if (day !== undefined) {
    const cell = dialog.getByRole("button", {
      name: DAY_LABELS[code](day, WEEKDAYS[code][day] ?? ""),
    });
    await cell.click();
    // The day must be marked as chosen before the weight is saved, or the record could land on
    // today.
    await expect(cell).toHaveAttribute("aria-pressed", "true");
  }
  await dialog.getByRole("textbox", { name: texts.report.weight }).fill(kg);
  await dialog.getByRole("button", { name: texts.ok }).click();
  await expect(dialog).toHaveCount(0);
  // For a back-dated entry the current weight does not change, so this can hold before the save is
  // finished. Callers then poll all the figures to see the new extreme arrive.
  await expect.poll(() => shownValues(page).then((v) => v[0])).toBe(`${shown} kg`);
}

for (const [locale, code] of [
  ["en-US", "en"],
  ["zh-CN", "zh"],
] as const) {
  test.describe(`report in ${locale}`, () => {
    test.use({ locale });

    test("records weights and a height from a fresh install and keeps them across a reload", async ({
      page,
    }) => {
      const texts = table(code);
      await page.clock.setFixedTime(NOW);
      // Kilograms and centimetres: the units of either locale are the records journeys'.
      await openApp(page, { weight_unit: "kg", height_unit: "cm" });
      await openReport(page, texts);

      await expect
        .poll(() => shownValues(page))
        .toEqual(["0.00 kg", "0.00 kg", "0.00 kg", "0.0 cm"]);
      // Without a weight and a height there is no number to show, so the label stands alone and
      // the card is absent.
      await expect(page.locator(".bmi-value")).toHaveText("BMI(kg/m2)");
      await expect(page.locator(".bmi-card")).toHaveCount(0);
      const chart = page.locator(".weight-chart");
      await expect(chart).toHaveAttribute("data-points", "0");
      // The axes are drawn even without a point.
      await expect(chart.locator(".u-axis").first()).toBeVisible();
      expect(await axeViolations(page), "empty report").toEqual([]);

      await addWeight(page, code, "70");
      // Earlier days move the extremes; today's weight stays the current one.
      await addWeight(page, code, "72", 13, "70");
      await expect.poll(() => shownValues(page)).toEqual(["70 kg", "72 kg", "70 kg", "0.0 cm"]);
      // 68 on the 14th lowers the lightest only; the current weight is still the 70 of the 15th,
      // although it was entered first.
      await addWeight(page, code, "68", 14, "70");
      await expect.poll(() => shownValues(page)).toEqual(["70 kg", "72 kg", "68 kg", "0.0 cm"]);
      await expect(chart).toHaveAttribute("data-points", "3");

      await page.getByRole("button", { name: texts.report.edit }).first().click();
      const dialog = page.locator(".route-dialog");
      await expect(dialog.getByRole("textbox", { name: texts.report.height })).toHaveAttribute(
        "inputmode",
        "decimal",
      );
      await dialog.getByRole("textbox", { name: texts.report.height }).fill("175");
      await dialog.getByRole("button", { name: texts.ok }).click();
      // Uses the current weight, not an extreme: 70 / 1.75² = 70 / 3.0625 = 22.857, shown as
      // 22.86. The heaviest, 72, would give 23.51.
      await expect(page.locator(".bmi-value")).toHaveText("BMI(kg/m2): 22.86");
      await expect(page.locator(".bmi-rating")).toHaveText(texts.report.bmi_3 ?? "");
      await expect.poll(() => shownValues(page)).toEqual(["70 kg", "72 kg", "68 kg", "175 cm"]);
      expect(await axeViolations(page), "filled report").toEqual([]);
      await page.getByRole("button", { name: texts.report.add_weight }).click();
      expect(await axeViolations(page), "add-weight dialog").toEqual([]);
      // Back must close only the dialog, which is why the report page is checked right after it.
      await pressBack(page);
      await expect(page.locator(".route-dialog")).toHaveCount(0);
      await expect(page.locator(".report-page")).toBeVisible();

      await page.reload();
      await page.locator(".route-page").first().waitFor();
      // The reload starts the app again at home, so the report is reached through the drawer once
      // more, and what it shows can only come from storage.
      await openReport(page, texts);
      await expect.poll(() => shownValues(page)).toEqual(["70 kg", "72 kg", "68 kg", "175 cm"]);
      await expect(page.locator(".bmi-value")).toHaveText("BMI(kg/m2): 22.86");
      await expect(page.locator(".weight-chart")).toHaveAttribute("data-points", "3");

      await page.getByRole("button", { name: texts.report.more }).click();
      await expect(page.locator(".history-page .app-bar-title")).toHaveText(
        texts.report.history ?? "",
      );
    });
  });
}

test.describe("report input rules", () => {
  test.use({ locale: "en-US" });

  test("stores a comma decimal, refuses an exponent with a notice keeping the stored weight, and redraws the chart on resize", async ({
    page,
  }) => {
    const texts = table("en");
    await page.clock.setFixedTime(NOW);
    await openApp(page, { weight_unit: "kg", height_unit: "cm" });
    await openReport(page, texts);
    // The comma is accepted as a decimal sign, and the stored value has a point, whichever was
    // typed.
    await addWeight(page, "en", "70,5", undefined, "70.5");
    expect(await storedPreference(page, "weight")).toBe("70.5");

    await page.getByRole("button", { name: texts.report.add_weight }).click();
    const field = page.locator(".route-dialog").getByRole("textbox", { name: texts.report.weight });
    await expect(field).toHaveAttribute("inputmode", "decimal");
    // JavaScript's own Number() would read this as 100000, so the field needs a stricter rule than
    // plain conversion. The refusal must leave both the shown figures and the stored weight at
    // 70.5.
    await field.fill("1e5");
    await page.locator(".route-dialog").getByRole("button", { name: texts.ok }).click();
    await expect(page.locator(".notice")).toHaveText(texts.report.weight_not_number ?? "");
    await expect.poll(() => shownValues(page)).toEqual(["70.5 kg", "70.5 kg", "70.5 kg", "0.0 cm"]);
    expect(await storedPreference(page, "weight")).toBe("70.5");

    // The chart follows the width of the screen.
    const chartWidth = () =>
      page.locator(".weight-chart canvas").evaluate((c) => c.getBoundingClientRect().width);
    const narrow = await chartWidth();
    await page.setViewportSize({ width: 414, height: 896 });
    // Polled because the redraw follows the resize with a delay. The margin of 40 pixels asks for
    // a real widening, not a rounding difference.
    await expect.poll(chartWidth).toBeGreaterThan(narrow + 40);
  });
});
