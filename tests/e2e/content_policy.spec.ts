import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { openApp } from "./support/app";
import { styleHash } from "../../tools/inline_styles";

const PRIMARY_BLUE = "rgb(33, 150, 243)";

test.describe("content security policy", () => {
  test("the built app allows no inline script or style", async ({ page }) => {
    await openApp(page);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).not.toContain("unsafe-inline");
    // One inline sheet, the first screen's, allowed by its hash alone.
    const hashes = /style-src 'self'((?: 'sha256-[A-Za-z0-9+/=]+')*);/.exec(policy ?? "")?.[1];
    const sheets = await page.locator("head style").allTextContents();
    expect(sheets).toHaveLength(1);
    expect(hashes).toBe(` ${styleHash(sheets[0] ?? "")}`);
    await expect(page.locator(".collapsing-bar").first()).toHaveCSS(
      "background-color",
      PRIMARY_BLUE,
    );
  });

  test("the first screen fetches no stylesheet before its first paint", async ({ page }) => {
    await openApp(page);
    // The screens the home prefetches in idle time bring their own sheets later; the main sheet never comes.
    const { paint, early, main } = await page.evaluate(() => {
      const sheets = performance
        .getEntriesByType("resource")
        .filter((e) => new URL(e.name).pathname.endsWith(".css"));
      const painted = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0;
      const path = (e: PerformanceEntry) => new URL(e.name).pathname;
      return {
        paint: painted,
        early: sheets.filter((e) => e.startTime < painted).map(path),
        main: sheets.map(path).filter((p) => /\/main-/.test(p)),
      };
    });
    expect(paint).toBeGreaterThan(0);
    expect(early).toEqual([]);
    expect(main).toEqual([]);
    // Kept, never fetched, so a screen's loader that lists the main sheet does not add it again.
    await expect(page.locator('link[rel="stylesheet"][disabled]')).toHaveCount(1);
  });

  test.describe("dev server", () => {
    let server: ViteDevServer | undefined;

    test.beforeAll(async () => {
      // Port 0: the system picks a free one, so a running `npm run dev` or another checkout never clashes.
      server = await createServer({
        configFile: resolve(import.meta.dirname, "../../vite.config.ts"),
        cacheDir: resolve(import.meta.dirname, "../../node_modules/.vite-e2e"),
        server: { port: 0, host: "127.0.0.1" },
        logLevel: "warn",
      });
      await server.listen();
    });

    test.afterAll(async () => {
      await server?.close();
    });

    test("shows the home styled", async ({ page }) => {
      const url = server?.resolvedUrls?.local[0];
      if (!url) throw new Error("the dev server reports no address");
      const violations: string[] = [];
      page.on("console", (message) => {
        if (message.text().includes("Content Security Policy")) violations.push(message.text());
      });
      await page.goto(url);
      // The dev server's first page transforms every module on request: slow on a loaded machine.
      await expect(page.locator(".collapsing-bar").first()).toHaveCSS(
        "background-color",
        PRIMARY_BLUE,
        { timeout: 20_000 },
      );
      expect(violations).toEqual([]);
    });
  });
});
