/*
 * Checks in a real browser what the service worker does when the main script it caches is not the
 * right file. A local server hands out one of two versions and can answer the script's address
 * with the index page. The first test lets an update fail that way and then succeed; the second
 * plants a wrong copy in the cache and waits for its repair. The helpers run inside the page,
 * where the registration and the caches can be reached.
 */
import { expect, test, type Page } from "@playwright/test";
import { controlledByServiceWorker } from "./support/app";
import {
  entryOf,
  INSTALL_MS,
  loadedEntry,
  servedVersions,
  VERSION_A,
  waitingState,
} from "./support/versions";

const PLAN = /^Shoulders & Back Beginner/;

/**
 * One server for both tests, so each begins by setting the version it serves.
 */
let versions: ReturnType<typeof servedVersions>;

/** Asks for the deployed version; resolves with where its install ended: "installed" or "redundant". */
const installOfNext = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return "no registration";
    // Listens before update() is called, or the event could pass unheard.
    const found = new Promise<ServiceWorker>((resolve) =>
      registration.addEventListener("updatefound", () => resolve(registration.installing!), {
        once: true,
      }),
    );
    await registration.update();
    const worker = await found;
    return new Promise<string>((resolve) => {
      const settle = () => {
        if (worker.state === "installed" || worker.state === "redundant") resolve(worker.state);
      };
      worker.addEventListener("statechange", settle);
      // The worker may have reached its end state before the listener was added, and then no
      // further event would come.
      settle();
    });
  });

/** The content type of the cached copy of `entry`, or "none". */
const cachedType = (page: Page, entry: string) =>
  page.evaluate(async (path) => {
    // Goes through the caches by key, so it need not know their names, and stops at the first
    // address that ends with the path.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        if (new URL(request.url).pathname.endsWith(path))
          return (await cache.match(request))?.headers.get("content-type") ?? "none";
    }
    return "none";
  }, entry);

async function homeWorks(page: Page): Promise<void> {
  await page.getByRole("button", { name: PLAN }).click();
  await expect(page.getByRole("button", { name: "Start", exact: true })).toBeVisible();
}

test.describe("the precache", () => {
  test.use({ serviceWorkers: "allow", locale: "en-US" });
  // Runs the tests one after another in one worker, as they switch the version of the same server.
  test.describe.configure({ mode: "default" });

  versions = servedVersions();

  test("an install answered with the index page for the main script fails, and the old version keeps working", async ({
    page,
  }) => {
    test.setTimeout(2 * INSTALL_MS);
    versions.server.serve(VERSION_A);
    await page.goto(versions.server.url);
    await expect(page.getByRole("button", { name: PLAN })).toBeVisible();
    await controlledByServiceWorker(page, { reload: false });

    // The new version is served with its main script already spoilt before the page asks for an
    // update.
    versions.server.serve(versions.versionB);
    versions.server.answerWithIndex(`/${entryOf(versions.versionB)}`);
    expect(await installOfNext(page)).toBe("redundant");
    // A failed install must leave no worker waiting that could take over at a later start.
    expect(await waitingState(page)).toBe("none");
    await page.reload();
    expect(await loadedEntry(page)).toContain(entryOf(VERSION_A));
    await homeWorks(page);

    // Once the server answers rightly, the same version installs.
    versions.server.answerWithIndex(null);
    expect(await installOfNext(page)).toBe("installed");
    versions.server.serve(VERSION_A);
  });

  test("a cached file that is not the build's is fetched again on the next start", async ({
    page,
  }) => {
    test.setTimeout(2 * INSTALL_MS);
    versions.server.serve(VERSION_A);
    await page.goto(versions.server.url);
    await controlledByServiceWorker(page, { reload: false });
    const entry = entryOf(VERSION_A);
    // What a worker that did not check its install would have kept.
    await page.evaluate(async (path) => {
      // Overwrites the script under its own request in every cache that has it, so the address
      // stays and only the content is wrong.
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          if (new URL(request.url).pathname.endsWith(path))
            await cache.put(
              request,
              new Response("<!doctype html><p>index</p>", {
                headers: { "content-type": "text/html" },
              }),
            );
      }
    }, entry);
    // Proves the wrong copy is in place; otherwise the poll below could pass with nothing
    // repaired.
    expect(await cachedType(page, entry)).toBe("text/html");
    await page.reload();
    // Polled because the repair may end some time after the reload does.
    await expect
      .poll(() => cachedType(page, entry), { timeout: INSTALL_MS })
      .toBe("text/javascript");
    // This second start comes after the repair, so the app must work with the file fetched again.
    await page.reload();
    await homeWorks(page);
  });
});
