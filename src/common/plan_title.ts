import { isTranslationKey } from "../base/translation_keys";
import { CHALLENGE_IDS, DISCOVER_PLANS } from "../models/plan_lineup";
import type { ProjectBean } from "../models/project_bean";
import { t } from "../platform/translator";

/** "home.level_" + level; a level outside the three has no word. */
export function levelText(level: number): string {
  const key = `home.level_${level}`;
  return isTranslationKey(key) ? t(key) : "";
}

// Discover plans and challenges carry level 1 without being a beginner's plan: their title says it all.
const TITLED_ALONE: ReadonlySet<number> = new Set([
  ...DISCOVER_PLANS.map((p) => p.projectId),
  ...CHALLENGE_IDS,
]);

/** A plan's title with its level word ("Abs Beginner"), so the screens after the home row still say which level runs. */
export function planTitle(plan: ProjectBean): string {
  const word =
    plan.level == null || TITLED_ALONE.has(plan.projectId ?? 0) ? "" : levelText(plan.level);
  return word ? `${plan.title ?? ""} ${word}` : (plan.title ?? "");
}
