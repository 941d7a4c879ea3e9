import { isTranslationKey } from "../../base/translation_keys";
import type { ProjectBean } from "../../models/project_bean";
import { t } from "../../platform/translator";

/** "home.level_" + level; a level outside the three has no word. */
export function levelText(level: number): string {
  const key = `home.level_${level}`;
  return isTranslationKey(key) ? t(key) : "";
}

/** A plan's title with its level word ("Abs Beginner"), so the screens after the home row still say which level runs. */
export function planTitle(plan: ProjectBean): string {
  const word = plan.level == null ? "" : levelText(plan.level);
  return word ? `${plan.title ?? ""} ${word}` : (plan.title ?? "");
}
