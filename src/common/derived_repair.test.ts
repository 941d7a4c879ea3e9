/*
 * Checks that the preferences which repeat the history and weight rows can be rebuilt from those
 * rows alone. Each test saves rows through the two stores, whose `saveItem` writes no preference,
 * so the preferences lag as they would after a crash. It then runs the repair and reads the
 * preferences back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { formatHistoryTime, History } from "../models/history";
import { Wei } from "../models/wei";
import { prefs, PrefKeys } from "../platform/preferences";
import { freshDevice } from "../test_support/device";
import { DatabaseHelper } from "./database_helper";
import { repairDerivedValues, resetChallenges } from "./derived_repair";
import { WeiHelper } from "./wei_helper";

/**
 * `Date` counts months from zero, so 11 is December and day 20 is stored under 2026-12-20.
 */
const workout = (projectId: number, day: number) =>
  DatabaseHelper.instance.saveItem(
    new History({
      title: "plan",
      projectId,
      time: formatHistoryTime(new Date(2026, 11, day, 7)),
      useTime: 60,
    }),
  );

describe("the start's repair from the rows", () => {
  beforeEach(freshDevice);

  it("gives back what a crash between the rows and the preferences lost", async () => {
    await workout(3, 20);
    await workout(-1, 22);
    await WeiHelper.instance.saveItem(new Wei({ time: "2026-12-22", number: 71.5 }));
    // The five are the day list, the full body counter and the three weight figures. Plan 3 adds a
    // training day but no challenge day, and the lower body counter already matches at 0.
    expect(await repairDerivedValues()).toHaveLength(5);
    expect(prefs().all()).toMatchObject({
      exercise_days: "2026-12-20,2026-12-22",
      challenge_full_body_done_days: 1,
      weight: "71.5",
      max_weight: "71.5",
      min_weight: "71.5",
    });
    expect(await repairDerivedValues()).toEqual([]);
  });

  it("keeps a reset: the challenge days before it no longer count", async () => {
    await workout(-1, 20);
    await workout(-2, 21);
    await repairDerivedValues();
    expect(prefs().getInt(PrefKeys.challengeLowerBodyDoneDays)).toBe(1);
    // The rows so far have ids 1 and 2, so the reset stores 2 and later repairs count only
    // challenge rows above it, such as the next one, id 3.
    await resetChallenges();
    await repairDerivedValues();
    expect(prefs().getInt(PrefKeys.challengeFullBodyDoneDays)).toBe(0);
    expect(prefs().getInt(PrefKeys.challengeLowerBodyDoneDays)).toBe(0);
    await workout(-2, 23);
    await repairDerivedValues();
    expect(prefs().getInt(PrefKeys.challengeLowerBodyDoneDays)).toBe(1);
  });
});
