import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";

/**
 * Preferences seeded before the app's first script runs, in the stored
 * format (one entry per key, JSON text of the typed value). Seeding happens
 * once per test, so a reload keeps what the app wrote.
 */
export async function seedPreferences(
  page: Page,
  prefs: Record<string, string | number | boolean>,
): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, JSON.stringify(value));
  }, prefs);
}

/** Opens the app and waits until the root screen is shown. */
export async function openApp(
  page: Page,
  prefs: Record<string, string | number | boolean> = {},
): Promise<void> {
  await seedPreferences(page, prefs);
  await page.goto("./");
  await page.locator(".route-page").first().waitFor();
}

/** Reads one stored preference as its typed value (undefined when absent). */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw == null ? undefined : JSON.parse(raw);
  }, key);
}

/** Until the database worker has its files (benchmarks read the same mark). */
export async function databaseReady(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName("db-ready").length > 0);
}

/** Opens a drawer entry from the home, or from the drawer a screen opened from it went back to. */
export async function openDrawerItem(page: Page, label: string): Promise<void> {
  if ((await page.locator(".route-drawer").count()) === 0)
    await page
      .getByRole("button", { name: shippedTable<{ common: { menu: string } }>("en").common.menu })
      .click();
  await page.getByRole("button", { name: label, exact: true }).click();
}

/** Presses the system back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/**
 * Waits until the service worker is active (the whole build precached:
 * seconds on a loaded machine) and controls the page. A first visit is
 * controlled only once it is reloaded, unless the worker claims it.
 */
export async function controlledByServiceWorker(
  page: Page,
  { reload }: { reload: boolean },
): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (reload) await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** A JSON file the app ships under public/, as the test expects the app to read it. */
export function shippedJson<T>(path: string): T {
  return JSON.parse(readFileSync(`public/${path}`, "utf8")) as T;
}

/** The exercise ids of a home plan as the shipped catalogue lists them, in order. */
export function planExerciseIds(projectId: string): string[] {
  const plans = shippedJson<{ projectId: string; data: { dataInfoList: string } }[]>(
    "assets/json/exercisesInfo.json",
  );
  return plans.find((entry) => entry.projectId === projectId)?.data.dataInfoList.split(",") ?? [];
}

/** The translation table the app ships for `code`, as the test expects to see it. */
export function shippedTable<T>(code: "en" | "zh"): T {
  return shippedJson<T>(`assets/i18n/${code}.json`);
}
