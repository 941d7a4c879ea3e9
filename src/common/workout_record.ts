import { withDay } from "../models/day";
import { formatHistoryTime, History } from "../models/history";
import { PlanKind } from "../models/plan_kind";
import type { ProjectBean } from "../models/project_bean";
import { debugLog } from "../platform/debug_log";
import { PrefKeys, prefs, stored, type PrefKey } from "../platform/preferences";
import { EventBusUtil, PageEvent } from "../utils/EventBusUtil";
import { DatabaseHelper } from "./database_helper";
import { planTitle } from "./plan_title";

// What a finished workout leaves behind: the challenge counter when the last
// exercise ends, the history row on the completion screen, and the day marked
// done once that row is saved.

/** The challenge counter a completed workout of each plan kind raises. */
const CHALLENGE_KEYS: Readonly<Partial<Record<PlanKind, PrefKey>>> = {
  [PlanKind.fullBodyChallenge]: PrefKeys.challengeFullBodyDoneDays,
  [PlanKind.lowerBodyChallenge]: PrefKeys.challengeLowerBodyDoneDays,
};

/** A history record's time used: whole minutes, rounded, and at least one so a short workout still counts. */
function usedMinutes(seconds: number): number {
  return Math.max(1, Math.round(seconds / 60));
}

/**
 * The player's part, when the last exercise ends: a challenge's day counts at
 * once. Resolves when the counter is on disk; a refusal is told by the store.
 */
export async function finishWorkout(kind: PlanKind): Promise<void> {
  const key = CHALLENGE_KEYS[kind];
  const counted = key ? stored(prefs().putInt(key, prefs().getInt(key) + 1)) : undefined;
  EventBusUtil.getInstance().fire(new PageEvent("exercise_completed"));
  await counted;
}

/**
 * The history row of one finished workout, written once however often it is
 * asked for. The workout's day joins "exercise_days" (the week strip and the
 * calendar) only once the row is saved, so a day is never shown done without
 * its record.
 */
export class WorkoutRecord {
  private saving: Promise<boolean> | undefined;
  private readonly row: History;

  constructor(
    plan: ProjectBean,
    /** The workout's length from the player's opening to the end of the last exercise. */
    seconds: number,
    /** Tells the user of each failed write; the caller keeps what was typed for another try. */
    private readonly tellFailure: () => void,
    /** When the workout ended: the row's time and the day it marks. */
    private readonly endedAt = new Date(),
  ) {
    this.row = new History({
      title: planTitle(plan),
      projectId: plan.projectId ?? 0,
      time: formatHistoryTime(endedAt),
      useTime: usedMinutes(seconds),
    });
  }

  /**
   * Saves the row unless it is saved or being saved. Resolves false when the
   * write failed; the next call tries again, and the one that succeeds marks the day.
   */
  save(): Promise<boolean> {
    this.saving ??= DatabaseHelper.instance.saveItem(this.row).then(
      async () => {
        debugLog("保存历史记录成功");
        // The row is the record: a mark the store refused is told, and the next start adds it from the row.
        await this.markDone();
        return true;
      },
      (error: unknown) => {
        debugLog(`history not saved: ${String(error)}`);
        this.saving = undefined;
        this.tellFailure();
        return false;
      },
    );
    return this.saving;
  }

  /** The day joins "exercise_days" once, however many workouts it sees. */
  private async markDone(): Promise<void> {
    const days = prefs().getString(PrefKeys.exerciseDays);
    const joined = withDay(days, this.endedAt);
    if (joined === days) return;
    const marked = stored(prefs().putString(PrefKeys.exerciseDays, joined));
    EventBusUtil.getInstance().fire(new PageEvent("exercise_completed"));
    await marked;
  }
}
