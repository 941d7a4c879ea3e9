/*
 * Opens the harness page and calls its store functions by name from a test; the page must be open
 * before the first call.
 */
import type { Page } from "@playwright/test";

/** The store harness page (tests/e2e/harness/db.ts). */
export const DB_HARNESS = "tests/e2e/harness/db.html";

type HarnessCall = (...args: unknown[]) => unknown;

/** Runs one function of the page's `dbHarness` and returns its result. */
export async function call<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  const result = await page.evaluate(
    async ([fn, list]) => {
      // This body runs in the browser, so arguments and results must survive serialisation.
      const harness = (globalThis as { dbHarness?: Record<string, HarnessCall> }).dbHarness;
      const method = harness?.[fn];
      if (!method) throw new Error(`harness has no ${fn}`);
      return method(...list);
    },
    [name, args] as const,
  );
  return result as T;
}

export async function openHarness(page: Page): Promise<void> {
  await page.goto(DB_HARNESS);
  // Navigation alone does not prove that the page's script has set the global.
  await page.waitForFunction(() => "dbHarness" in globalThis);
}
