import { expect, test, type Page } from "@playwright/test";

const HARNESS = "tests/e2e/harness/db.html";

type HarnessCall = (...args: unknown[]) => unknown;

/** Runs one function of the page's `dbHarness` (tests/e2e/harness/db.ts) and returns its result. */
async function call<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  const result = await page.evaluate(
    async ([fn, list]) => {
      const harness = (globalThis as { dbHarness?: Record<string, HarnessCall> }).dbHarness;
      const method = harness?.[fn];
      if (!method) throw new Error(`harness has no ${fn}`);
      return method(...list);
    },
    [name, args] as const,
  );
  return result as T;
}

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => "dbHarness" in globalThis);
}

async function writeRecords(page: Page): Promise<void> {
  expect(await call(page, "saveHistory", "Abs Beginner")).toBe(1);
  expect(await call(page, "saveHistory", "腹肌初级")).toBe(2);
  await call(page, "saveWeight", "2020-05-09", 70.5);
  await call(page, "saveRemind", "07:05", "星期一,星期三");
}

async function expectRecords(page: Page): Promise<void> {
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
    const text = String.fromCharCode(...file);
    expect(text.slice(0, 15)).toBe("SQLite format 3");
    expect([file[18], file[19]]).toEqual([1, 1]); // a standalone file, not one waiting for its -wal
    expect(text).toContain("Chest Intermediate"); // the latest commit is in the copy
  });

  test("a second tab works in memory and leaves the first tab's files intact", async ({
    page,
    context,
  }) => {
    await openHarness(page);
    await writeRecords(page);

    const second = await context.newPage();
    await openHarness(second);
    expect(await call(second, "persistent")).toBe(false);
    expect(await call(second, "historyTitles")).toEqual([]);
    expect(await call(second, "saveHistory", "Second tab")).toBe(1);
    expect(await call(second, "historyTitles")).toEqual(["Second tab"]);

    await expectRecords(page);
    expect(await call(page, "saveHistory", "Leg Advanced")).toBe(3);
    await second.close();

    await page.reload();
    await page.waitForFunction(() => "dbHarness" in globalThis);
    expect(await call(page, "persistent")).toBe(true);
    expect(await call(page, "historyTitles")).toEqual(["Leg Advanced", "腹肌初级", "Abs Beginner"]);
  });
});
