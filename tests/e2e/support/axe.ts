import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** The accessibility rules checked on every screen: WCAG 2.2 A and AA plus axe's best practices. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/**
 * Runs axe on what the user sees now. axe waits on timers of its own, so a
 * paused fake clock runs meanwhile and is paused again a second later.
 */
export async function axeViolations(
  page: Page,
  options: { pausedClock?: boolean; exclude?: string } = {},
): Promise<string[]> {
  if (options.pausedClock) await page.clock.resume();
  // Colours are judged once a screen's entrance transition has ended, not halfway through its fade.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const builder = new AxeBuilder({ page }).withTags(TAGS);
  // A frame that runs no script cannot host axe: such a page is checked on its own.
  if (options.exclude) builder.exclude(options.exclude);
  const result = await builder.analyze();
  if (options.pausedClock) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  return result.violations.map(
    (v) =>
      `${v.id}: ${v.help} — ${v.nodes
        .slice(0, 4)
        .map((n) => `${n.target.join(" ")} (${n.failureSummary?.split("\n")[1]?.trim() ?? ""})`)
        .join(", ")}`,
  );
}
