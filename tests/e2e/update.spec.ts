import { expect, test, type Page } from "@playwright/test";
import { controlledByServiceWorker, pressBack } from "./support/app";
import { axeViolations } from "./support/axe";
import {
  entryOf,
  INSTALL_MS,
  loadedEntry,
  servedVersions,
  VERSION_A,
  waitingState,
} from "./support/versions";

const PLAN = /^Shoulders & Back Beginner/;
const READY = "A new version is ready";

/** Opens version A's home screen, controlled by its service worker. */
async function openVersionA(page: Page): Promise<void> {
  versions.server.serve(VERSION_A);
  await page.goto(versions.server.url);
  await expect(page.getByRole("button", { name: PLAN })).toBeVisible();
  await controlledByServiceWorker(page, { reload: false });
}

/** Deploys version B and lets the open page find it, as its next update check would. */
async function deployVersionB(page: Page): Promise<void> {
  versions.server.serve(versions.versionB);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect.poll(() => waitingState(page), { timeout: INSTALL_MS }).toBe("installed");
}

let versions: ReturnType<typeof servedVersions>;

test.describe("updates", () => {
  test.use({ serviceWorkers: "allow", locale: "en-US" });
  // One worker builds version B once and runs these in turn on the one versions.server.
  test.describe.configure({ mode: "default" });

  versions = servedVersions();

  test("a new version leaves an open screen working and is taken on the home screen", async ({
    page,
  }) => {
    expect(entryOf(versions.versionB)).not.toBe(entryOf(VERSION_A));
    await openVersionA(page);
    await page.getByRole("button", { name: PLAN }).click();
    await expect(page.getByRole("button", { name: "Start", exact: true })).toBeVisible();
    await deployVersionB(page);

    // The prepare screen's code is in a chunk version B no longer has: the old worker still serves it.
    await page.getByRole("button", { name: "Start", exact: true }).click();
    await expect(page.locator(".prepare-time")).toBeVisible();
    await expect(page.getByText(READY)).toHaveCount(0);
    expect(await loadedEntry(page)).toContain(entryOf(VERSION_A));

    await pressBack(page);
    await pressBack(page);
    await expect(page.getByText(READY)).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Reload" }).click();
    await expect.poll(() => loadedEntry(page)).toContain(entryOf(versions.versionB));
    await expect(page.getByRole("button", { name: PLAN })).toBeVisible();
    expect(await waitingState(page)).toBe("none");
  });

  test("a new version waits while another window of the app is open", async ({ page, context }) => {
    await openVersionA(page);
    const other = await context.newPage();
    await other.goto(versions.server.url);
    await deployVersionB(page);
    await expect(page.getByText(READY)).toBeVisible();
    await page.getByRole("button", { name: "Reload" }).click();
    await expect(page.getByText(/Close the app's other windows/)).toBeVisible();
    expect(await waitingState(page)).toBe("installed");
    expect(await loadedEntry(other)).toContain(entryOf(VERSION_A));
  });
});
