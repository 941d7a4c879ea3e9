import { expect, test, type Page } from "@playwright/test";
import { openApp } from "./support/app";

// The shortest home plan; its first exercise has two key frames.
const PLAN = /^Shoulders & Back Beginner/;

async function openPlayer(page: Page): Promise<void> {
  await openApp(page, { prepare_time: 10 });
  await page.getByRole("button", { name: PLAN }).click();
  await page.getByRole("button", { name: "Start", exact: true }).click();
  await page.getByRole("button", { name: "Skip", exact: true }).click();
  await page.locator(".workout-page .motion-picture").waitFor();
  await expect
    .poll(() =>
      page
        .locator(".workout-page .motion-picture")
        .evaluate((img: HTMLImageElement) => img.complete),
    )
    .toBe(true);
}

interface Watch {
  /** Distinct pictures shown (strip positions), in order of first sight. */
  positions: string[];
  /** Changes of the picture seen from one sample to the next. */
  changes: number;
  /** Script work the page asked for: animation frames requested and DOM changes in the picture. */
  frameRequests: number;
  mutations: number;
}

/**
 * Watches the player's picture for two seconds from a timer, not from an
 * animation frame, and counts what the page itself does meanwhile: a
 * compositor animation needs no animation frame and no DOM change.
 */
function watchPicture(page: Page): Promise<Watch> {
  return page.evaluate(
    () =>
      new Promise<Watch>((resolve) => {
        const box = document.querySelector(".workout-page .frame-animation") as HTMLElement;
        const rows = box.querySelector(".motion-rows") as HTMLElement;
        const row = box.querySelector(".motion-row") as HTMLElement;
        const position = () =>
          `${getComputedStyle(rows).transform}|${getComputedStyle(row).transform}`;
        let frameRequests = 0;
        const request = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) => {
          frameRequests += 1;
          return request(callback);
        };
        let mutations = 0;
        const observer = new MutationObserver((list) => (mutations += list.length));
        observer.observe(box, { subtree: true, attributes: true, childList: true });
        const positions: string[] = [];
        let last = position();
        let changes = 0;
        const started = performance.now();
        const sample = () => {
          const now = position();
          if (now !== last) changes += 1;
          last = now;
          if (!positions.includes(now)) positions.push(now);
          if (performance.now() - started < 2000) setTimeout(sample, 8);
          else {
            observer.disconnect();
            window.requestAnimationFrame = request;
            resolve({ positions, changes, frameRequests, mutations });
          }
        };
        sample();
      }),
  );
}

test("the player's picture moves at least eight times a second on the compositor alone", async ({
  page,
}) => {
  await openPlayer(page);
  const animations = await page.locator(".workout-page .motion-row").evaluate((row) =>
    row.getAnimations().map((a) => ({
      running: a.playState === "running",
      // A CSS animation keeps its timing function on its keyframes.
      easing: getComputedStyle(row).animationTimingFunction,
      animates: [
        ...new Set((a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k))),
      ].filter((p) => p === "transform"),
    })),
  );
  // A transform moved in steps: what Chromium hands to the compositor thread.
  expect(animations).toEqual([
    { running: true, easing: expect.stringMatching(/^steps\(/), animates: ["transform"] },
  ]);
  const watch = await watchPicture(page);
  // The stylesheet's pace, and what the page saw of it: a busy machine may sample too seldom to see every change.
  const pace = await page.locator(".workout-page .motion-row").evaluate((row) => {
    const style = getComputedStyle(row);
    const steps = Number(/steps\((\d+)/.exec(style.animationTimingFunction)?.[1]);
    return steps / (parseFloat(style.animationDuration) / 1000);
  });
  expect(pace).toBeGreaterThanOrEqual(8);
  expect(watch.positions.length).toBeGreaterThanOrEqual(8);
  expect(watch.frameRequests).toBe(0);
  expect(watch.mutations).toBe(0);
});

test("under reduced motion the player stands still on the first key frame until play is pressed", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openPlayer(page);
  const still = await watchPicture(page);
  expect(still.changes).toBe(0);
  expect(still.positions).toHaveLength(1);
  await page.getByRole("button", { name: "Play the animation" }).click();
  const moving = await watchPicture(page);
  expect(moving.positions.length).toBeGreaterThanOrEqual(8);
  await page.getByRole("button", { name: "Pause the animation" }).click();
  expect((await watchPicture(page)).changes).toBe(0);
});
