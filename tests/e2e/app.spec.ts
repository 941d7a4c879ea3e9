/*
 * Checks how the app starts: in the language that the browser's locale or a stored choice calls
 * for, offline after one visit, and beside a second tab. Each test passes through expectLanguage,
 * which reads the heading, the document's language and the manifest link together. The offline
 * test depends on its order: the service worker must control the page before the network goes.
 */
import { expect, test, type Page } from "@playwright/test";
import { controlledByServiceWorker, openApp, shippedTable } from "./support/app";

const titleOf = (code: "en" | "zh"): string => shippedTable<{ title: string }>(code).title;

async function expectLanguage(page: Page, code: "en" | "zh"): Promise<void> {
  await expect(page.getByRole("heading", { level: 1, name: titleOf(code) }).first()).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", code === "zh" ? "zh-CN" : "en");
  const manifest = code === "zh" ? "./manifest.zh.webmanifest" : "./manifest.webmanifest";
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute("href", manifest);
}

test.describe("start language", () => {
  for (const [locale, stored, expected] of [
    ["en-US", undefined, "en"],
    ["en-GB", undefined, "en"],
    ["de-DE", undefined, "en"],
    ["ja-JP", undefined, "en"],
    ["zh-CN", undefined, "zh"],
    ["zh-TW", undefined, "zh"],
    ["zh-CN", "en", "en"],
    ["en-US", "zh", "zh"],
  ] as const) {
    test.describe(`${locale} with stored choice ${stored ?? "none"}`, () => {
      test.use({ locale });
      test(`starts in ${expected}`, async ({ page }) => {
        // Without a stored choice the preference is left out altogether, so the locale decides:
        // zh-TW starts in zh, ja-JP in en.
        await openApp(page, stored ? { local: stored } : {});
        await expectLanguage(page, expected);
      });
    });
  }
});

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow", locale: "en-US" });

  test("starts without a network after one visit", async ({ page, context }) => {
    await openApp(page);
    await controlledByServiceWorker(page, { reload: true });
    await context.setOffline(true);
    await page.reload();
    await expectLanguage(page, "en");
    // The page itself is in English, so getting the Chinese table here shows that the other
    // language is at hand offline too.
    const frameOk = await page.evaluate(async () => (await fetch("assets/i18n/zh.json")).ok);
    expect(frameOk).toBe(true);
  });
});

test.describe("second tab", () => {
  test.use({ locale: "en-US" });

  test("a second tab of the app starts and the first keeps working", async ({ page, context }) => {
    await openApp(page);
    const second = await context.newPage();
    await second.goto("./");
    await expectLanguage(second, "en");
    await page.bringToFront();
    await page.reload();
    await expectLanguage(page, "en");
  });
});
