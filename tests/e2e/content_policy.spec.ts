import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { openApp } from "./support/app";

const PRIMARY_BLUE = "rgb(33, 150, 243)";

test.describe("content security policy", () => {
  test("the built app allows no inline script or style", async ({ page }) => {
    await openApp(page);
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("style-src 'self';");
    expect(policy).not.toContain("unsafe-inline");
    await expect(page.locator(".collapsing-bar").first()).toHaveCSS(
      "background-color",
      PRIMARY_BLUE,
    );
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
