// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { History } from "../models/history";
import { PlanKind } from "../models/plan_kind";
import { ProjectBean } from "../models/project_bean";
import { prefs, PrefKeys } from "../platform/preferences";
import { installScreenFakes, resetScreenFakes } from "../test_support/screens";
import { EventBusUtil, PageEvent } from "../utils/EventBusUtil";
import { DatabaseHelper } from "./database_helper";
import { finishWorkout, WorkoutRecord } from "./workout_record";

const plan = new ProjectBean({ projectId: 4, title: "Arm" });
/**
 * Months count from 0, so 4 is May and the day this workout marks is 2024-05-09.
 */
const endedAt = new Date(2024, 4, 9, 21, 30, 5);
let heard: string[];
let failures: number;

async function setUp(stored: Record<string, string> = {}): Promise<WorkoutRecord> {
  await installScreenFakes({ stored, sqlite: true });
  heard = [];
  failures = 0;
  EventBusUtil.getInstance().on((event) => heard.push(event.name));
  // 725 seconds are 12.08 minutes, which round to the useTime of 12 expected in the row.
  return new WorkoutRecord(plan, 725, () => (failures += 1), endedAt);
}

const days = () => prefs().getString(PrefKeys.exerciseDays);
const rows = async () => (await DatabaseHelper.instance.getTotalList()).map(History.fromMap);
/**
 * Waits for the first event, whichever it is; a test expecting silence has to fire one of its own
 * or this times out.
 */
const settled = () => vi.waitFor(() => expect(heard.length).toBeGreaterThan(0));

afterEach(() => {
  vi.restoreAllMocks();
  resetScreenFakes();
});

describe("WorkoutRecord", () => {
  it("saves one row however often it is asked, then marks the workout's day once", async () => {
    const record = await setUp({ exercise_days: '"2024-05-01"' });
    // Left unawaited on purpose: the day is marked in the callback that follows the write, so the
    // list read next must still be the old one.
    const first = record.save();
    // Nothing is marked while the row is on its way.
    expect(days()).toBe("2024-05-01");
    // The second call arrives while the first write is pending and is handed the same promise, so
    // saveItem runs once.
    expect(await Promise.all([first, record.save()])).toEqual([true, true]);
    expect(await record.save()).toBe(true);
    expect(await rows()).toEqual([
      new History({
        id: 1,
        projectId: 4,
        title: "Arm",
        time: "2024-05-09 21:30:05.000",
        useTime: 12,
      }),
    ]);
    expect(days()).toBe("2024-05-01,2024-05-09");
    await settled();
    expect(heard).toEqual(["exercise_completed"]);
  });

  it("marks nothing when the save fails, tells each failure, and marks the day on the retry that succeeds", async () => {
    const record = await setUp();
    // The two rejections are used up in order; the third call falls through to the real saveItem
    // and writes a row.
    const save = vi
      .spyOn(DatabaseHelper.instance, "saveItem")
      .mockRejectedValueOnce(new Error("disk I/O error"))
      .mockRejectedValueOnce(new Error("disk I/O error"));
    expect(await record.save()).toBe(false);
    expect(await record.save()).toBe(false);
    // Each failure clears the kept promise, which is why the second call tried again and was told
    // separately. The day list is still empty because marking follows a successful write.
    expect([failures, days()]).toEqual([2, ""]);
    expect(await record.save()).toBe(true);
    expect([failures, days(), save.mock.calls.length]).toEqual([2, "2024-05-09", 3]);
    expect(await rows()).toHaveLength(1);
  });

  it("leaves a day already done as it is and announces nothing", async () => {
    // With the day already listed, withDay returns the same string, so markDone leaves before the
    // preference write and the event. The row itself is still saved.
    const record = await setUp({ exercise_days: '"2024-05-09"' });
    expect(await record.save()).toBe(true);
    expect(days()).toBe("2024-05-09");
    // A later event shows the bus delivered everything posted before it.
    EventBusUtil.getInstance().fire(new PageEvent("day"));
    await settled();
    expect(heard).toEqual(["day"]);
  });
});

describe("finishWorkout", () => {
  // The pairs are the full-body and lower-body counters, both starting from 0. An ordinary plan
  // has no entry in the key table and raises neither.
  it.each([
    [PlanKind.fullBodyChallenge, [1, 0]],
    [PlanKind.lowerBodyChallenge, [0, 1]],
    [PlanKind.ordinary, [0, 0]],
  ] as const)(
    "raises the challenge counters of kind %i by %j, and marks no day",
    async (kind, counters) => {
      await setUp();
      // Not awaited: the counter is raised and the event fired before finishWorkout first waits,
      // so the new value can be read on the next line.
      finishWorkout(kind);
      expect([
        prefs().getInt(PrefKeys.challengeFullBodyDoneDays),
        prefs().getInt(PrefKeys.challengeLowerBodyDoneDays),
      ]).toEqual(counters);
      // Marking the day is left to WorkoutRecord, once its row is saved.
      expect(days()).toBe("");
      await settled();
      expect(heard).toEqual(["exercise_completed"]);
    },
  );
});
