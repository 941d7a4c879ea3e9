import { derivedRepairs, type DerivedValues } from "../models/derived_values";
import { debugLog } from "../platform/debug_log";
import { PrefKeys, prefs, type PrefKey } from "../platform/preferences";
import { DatabaseHelper } from "./database_helper";
import { readWeights } from "./weight_record";

const KEYS: Record<keyof DerivedValues, PrefKey> = {
  exerciseDays: PrefKeys.exerciseDays,
  fullBodyDone: PrefKeys.challengeFullBodyDoneDays,
  lowerBodyDone: PrefKeys.challengeLowerBodyDoneDays,
};

function stored(): DerivedValues {
  const p = prefs();
  return {
    exerciseDays: p.getString(KEYS.exerciseDays),
    fullBodyDone: p.getInt(KEYS.fullBodyDone),
    lowerBodyDone: p.getInt(KEYS.lowerBodyDone),
  };
}

/** The challenge ids of the history rows, as the plan records give them. */
const CHALLENGE_IDS = [-1, -2];

/**
 * Brings the preferences that repeat what the rows say up to the rows: one
 * row per training day and every challenge row since the last reset (not
 * every workout, which may be thousands), and the weight figures from the
 * weight rows. Resolves with the keys it changed, once they are stored.
 */
export async function repairDerivedValues(): Promise<PrefKey[]> {
  const history = DatabaseHelper.instance;
  const db = await history.db;
  const { table, id, time, projectId } = history;
  const resetAfterId = prefs().getInt(PrefKeys.challengeResetAfterId);
  const weightKeys = [PrefKeys.weight, PrefKeys.maxWeight, PrefKeys.minWeight];
  const weightsBefore = weightKeys.map((key) => prefs().getString(key));
  const [days, challenges] = await Promise.all([
    db.rawQuery(
      `SELECT substr(${time}, 1, 10) AS time, 0 AS ${projectId} FROM ${table} GROUP BY 1`,
    ),
    db.rawQuery(
      `SELECT ${id} AS id, ${time} AS time, ${projectId} AS projectId FROM ${table} WHERE ${id} > ? AND ${projectId} IN (${CHALLENGE_IDS.join(", ")})`,
      [resetAfterId],
    ),
    // The weight figures are the weight record's: it writes them from the rows.
    readWeights(),
  ]);
  const rows = [...days, ...challenges].map((row) => ({
    id: typeof row["id"] === "number" ? row["id"] : null,
    time: String(row["time"]),
    projectId: Number(row["projectId"]),
  }));
  const repairs = derivedRepairs(stored(), { history: rows, resetAfterId });
  const changed = Object.entries(repairs) as [keyof DerivedValues, string | number][];
  await Promise.all(
    changed.map(([field, value]) =>
      typeof value === "number"
        ? prefs().putInt(KEYS[field], value)
        : prefs().putString(KEYS[field], value),
    ),
  );
  const keys = [
    ...changed.map(([field]) => KEYS[field]),
    ...weightKeys.filter((key, i) => prefs().getString(key) !== weightsBefore[i]),
  ];
  if (keys.length > 0) debugLog(`repaired from the rows: ${keys.join(", ")}`);
  return keys;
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
