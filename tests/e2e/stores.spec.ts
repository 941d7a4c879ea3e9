/*
 * Tests the stores through the harness page, without the app's screens. One test writes records,
 * reloads and reads them back from OPFS; the other shows that a second tab is refused and harms
 * nothing. `writeRecords` and `expectRecords` belong together: the second expects exactly what the
 * first wrote.
 */
import { expect, test, type Page } from "@playwright/test";
import { call, openHarness } from "./support/harness";

/**
 * Needs an empty profile, since it expects the numbers 1 and 2.
 */
async function writeRecords(page: Page): Promise<void> {
  expect(await call(page, "saveHistory", "Abs Beginner")).toBe(1);
  expect(await call(page, "saveHistory", "腹肌初级")).toBe(2);
  await call(page, "saveWeight", "2020-05-09", 70.5);
  await call(page, "saveRemind", "07:05", "星期一,星期三");
}

async function expectRecords(page: Page): Promise<void> {
  // The newest workout comes first, the reverse of the order of writing.
  expect(await call(page, "historyTitles")).toEqual(["腹肌初级", "Abs Beginner"]);
  expect(await call(page, "weights")).toEqual([{ time: "2020-05-09", number: 70.5 }]);
  expect(await call(page, "reminds")).toEqual(["07:05 星期一,星期三"]);
}

test.describe("stores in the browser", () => {
  test("keeps records on OPFS across a reload", async ({ page }) => {
    await openHarness(page);
    expect(await call(page, "persistent")).toBe(true);
    await writeRecords(page);

    await page.reload();
    await page.waitForFunction(() => "dbHarness" in globalThis);
    expect(await call(page, "persistent")).toBe(true);
    await expectRecords(page);
    await call(page, "saveHistory", "Chest Intermediate");
    const file = await call<number[]>(page, "exportHistory");
    // Turns each byte into one character, so ASCII text such as the title below can be searched
    // for directly.
    const text = String.fromCharCode(...file);
    expect(text.slice(0, 15)).toBe("SQLite format 3");
    expect([file[18], file[19]]).toEqual([1, 1]); // a standalone file, not one waiting for its -wal
    expect(text).toContain("Chest Intermediate"); // the latest commit is in the copy
  });

  test("a second tab refuses every request and leaves the first tab's files intact", async ({
    page,
    context,
  }) => {
    await openHarness(page);
    await writeRecords(page);

    const second = await context.newPage();
    await openHarness(second);
    expect(await call(second, "state")).toBe("elsewhere");
    await expect(call(second, "saveHistory", "Second tab")).rejects.toThrow("open in another tab");
    await expect(call(second, "historyTitles")).rejects.toThrow("open in another tab");

    await expectRecords(page);
    // Number 3 follows the two rows written before, so the refused save left nothing behind.
    expect(await call(page, "saveHistory", "Leg Advanced")).toBe(3);
    // Closed before the reload, so that no waiting tab can take the files while the first one lets
    // go of them.
    await second.close();

    await page.reload();
    await page.waitForFunction(() => "dbHarness" in globalThis);
    expect(await call(page, "persistent")).toBe(true);
    expect(await call(page, "historyTitles")).toEqual(["Leg Advanced", "腹肌初级", "Abs Beginner"]);
  });
});
