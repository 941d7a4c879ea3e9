import { derivedRepairs, type DerivedValues } from "../models/derived_values";
import { Wei } from "../models/wei";
import { debugLog } from "../platform/debug_log";
import { PrefKeys, prefs, type PrefKey } from "../platform/preferences";
import { DatabaseHelper } from "./database_helper";
import { WeiHelper } from "./wei_helper";

const KEYS: Record<keyof DerivedValues, PrefKey> = {
  exerciseDays: PrefKeys.exerciseDays,
  fullBodyDone: PrefKeys.challengeFullBodyDoneDays,
  lowerBodyDone: PrefKeys.challengeLowerBodyDoneDays,
  weight: PrefKeys.weight,
  minWeight: PrefKeys.minWeight,
  maxWeight: PrefKeys.maxWeight,
};

function stored(): DerivedValues {
  const p = prefs();
  return {
    exerciseDays: p.getString(KEYS.exerciseDays),
    fullBodyDone: p.getInt(KEYS.fullBodyDone),
    lowerBodyDone: p.getInt(KEYS.lowerBodyDone),
    weight: p.getString(KEYS.weight),
    minWeight: p.getString(KEYS.minWeight),
    maxWeight: p.getString(KEYS.maxWeight),
  };
}

/** The challenge ids of the history rows, as the plan records give them. */
const CHALLENGE_IDS = [-1, -2];

/**
 * Brings the preferences that repeat what the rows say up to the rows: one
 * row per training day and every challenge row since the last reset (not
 * every workout, which may be thousands), and every weight row. Resolves
 * with the keys it changed, once they are stored.
 */
export async function repairDerivedValues(): Promise<PrefKey[]> {
  const history = DatabaseHelper.instance;
  const db = await history.db;
  const { table, id, time, projectId } = history;
  const resetAfterId = prefs().getInt(PrefKeys.challengeResetAfterId);
  const [days, challenges, weights] = await Promise.all([
    db.rawQuery(
      `SELECT substr(${time}, 1, 10) AS time, 0 AS ${projectId} FROM ${table} GROUP BY 1`,
    ),
    db.rawQuery(
      `SELECT ${id} AS id, ${time} AS time, ${projectId} AS projectId FROM ${table} WHERE ${id} > ? AND ${projectId} IN (${CHALLENGE_IDS.join(", ")})`,
      [resetAfterId],
    ),
    WeiHelper.instance.getTotalList(),
  ]);
  const rows = [...days, ...challenges].map((row) => ({
    id: typeof row["id"] === "number" ? row["id"] : null,
    time: String(row["time"]),
    projectId: Number(row["projectId"]),
  }));
  const repairs = derivedRepairs(stored(), {
    history: rows,
    weights: weights.map((row) => Wei.fromMap(row)),
    resetAfterId,
  });
  const changed = Object.entries(repairs) as [keyof DerivedValues, string | number][];
  await Promise.all(
    changed.map(([field, value]) =>
      typeof value === "number"
        ? prefs().putInt(KEYS[field], value)
        : prefs().putString(KEYS[field], value),
    ),
  );
  if (changed.length > 0) debugLog(`repaired from the rows: ${changed.map(([f]) => f).join(", ")}`);
  return changed.map(([field]) => KEYS[field]);
}

/** Resets both challenge counters; the challenge rows recorded so far no longer count. */
export async function resetChallenges(): Promise<void> {
  const history = DatabaseHelper.instance;
  const db = await history.db;
  const newest = await db.rawQuery(`SELECT max(${history.id}) AS id FROM ${history.table}`);
  await Promise.all([
    prefs().putInt(PrefKeys.challengeResetAfterId, Number(newest[0]?.["id"] ?? 0)),
    prefs().putInt(PrefKeys.challengeFullBodyDoneDays, 0),
    prefs().putInt(PrefKeys.challengeLowerBodyDoneDays, 0),
  ]);
}
