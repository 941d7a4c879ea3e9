import { expect, test, type Page } from "@playwright/test";
import UPNG from "upng-js";

/** The share of pixels that differ between two screenshots of one size. */
function changedPixels(a: Buffer, b: Buffer): number {
  const rgba = (png: Buffer) => {
    const image = UPNG.decode(
      png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer,
    );
    return new Uint8Array(UPNG.toRGBA8(image)[0] ?? new ArrayBuffer(0));
  };
  const [x, y] = [rgba(a), rgba(b)];
  if (x.length !== y.length || x.length === 0) return 1;
  let changed = 0;
  for (let i = 0; i < x.length; i += 4)
    if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) changed += 1;
  return changed / (x.length / 4);
}

/** The page as painted with the app's script held back, and once the app has taken it over. */
async function beforeAndAfter(page: Page): Promise<{ before: Buffer; after: Buffer }> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The load event waits for the held script.
  await page.goto("./", { waitUntil: "commit" });
  await expect(page.locator("#app .plan-row")).toHaveCount(15);
  const before = await page.screenshot({ animations: "disabled" });
  release();
  // Taken over once the stylesheet classes of the prerendered markup are gone.
  await page.waitForFunction(() => document.querySelector("#app [class*='pr-']") === null);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return { before, after: await page.screenshot({ animations: "disabled" }) };
}

test.describe("prerendered home", () => {
  test("is painted before the script runs, and the app takes it over without a change", async ({
    page,
  }) => {
    const violations: string[] = [];
    page.on("console", (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text()))
        violations.push(message.text());
    });
    const { before, after } = await beforeAndAfter(page);
    // One pixel row at the bar's edge may blend differently once its style is inline: nothing a user sees.
    expect(changedPixels(before, after)).toBeLessThan(0.001);
    expect(violations).toEqual([]);
    // Taken over: a tap opens the plan.
    await page.locator(".plan-row").first().click();
    await expect(page.locator(".exercises-page")).toBeVisible();
  });

  test("shows no English texts before a Chinese start, and the Chinese home after it", async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem("local", JSON.stringify("zh")));
    await page.route(/\/assets\/main-[^/]*\.js$/, (route) => route.abort());
    await page.goto("./", { waitUntil: "domcontentloaded" });
    await expect(page.locator("#app .plan-row")).toHaveCount(15);
    await expect(page.locator("html")).toHaveClass(/prerender-stale/);
    await expect(page.locator(".plan-title").first()).toBeHidden();
    await expect(page.locator(".collapsing-title")).toBeHidden();
    await page.unroute(/\/assets\/main-[^/]*\.js$/);
    await page.reload();
    await expect(page.locator(".plan-title").first()).toHaveText("腹部 初级");
    await expect(page.locator("html")).not.toHaveClass(/prerender-stale/);
  });
});
