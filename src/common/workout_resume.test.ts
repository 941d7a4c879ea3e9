// @vitest-environment happy-dom
import { Info } from "../models/info";
import { PlanKind } from "../models/plan_kind";
import { ProjectBean } from "../models/project_bean";
import { RESUME_WINDOW_MS, type WorkoutPlan } from "../models/workout_position";
import { PrefKeys, prefs } from "../platform/preferences";
import { installScreenFakes, resetScreenFakes } from "../test_support/screens";
import { syncNotes } from "../platform/sync_note";
import { beginRun, currentRun, SAVE_EVERY_MS, storedWorkout } from "./workout_resume";

const plan: WorkoutPlan = {
  title: "Legs · 2",
  list: ["a", "b"].map((id) => new Info({ infoId: id, titleInfo: id, time: 30, imageInfo: id })),
  kind: PlanKind.ordinary,
  data: new ProjectBean({ projectId: 7, title: "Legs" }),
};
/**
 * Reads the durable preference alone, not the synchronous note that storedWorkout also consults.
 */
const raw = () => prefs().getString(PrefKeys.workoutPosition);

beforeEach(async () => {
  // The fake clock drives both Date.now(), which stamps a position, and performance.now(), which
  // spaces the saves and measures the length.
  vi.useFakeTimers({ now: new Date(2026, 11, 25, 20, 0, 0) });
  await installScreenFakes();
});

afterEach(() => {
  // A run left alive would keep its page listeners and store its position during the next test.
  currentRun()?.dispose();
  vi.useRealTimers();
  resetScreenFakes();
});

describe("the running workout's position", () => {
  it("is stored at each change of phase and every five seconds, and read back fresh", () => {
    const run = beginRun(plan);
    run.startMeasuring();
    run.at("exercise", 0, 30);
    const first = raw();
    vi.advanceTimersByTime(1000);
    run.at("exercise", 0, 29);
    // One second after a save, with phase and index unchanged, the new countdown value is held in
    // memory and not written.
    expect(raw()).toBe(first);
    vi.advanceTimersByTime(SAVE_EVERY_MS);
    // Six seconds have passed since the last save, past the five-second interval, so this tick is
    // stored.
    run.at("exercise", 0, 24);
    vi.advanceTimersByTime(500);
    // Half a second later the interval has not run out, but the change to rest stores at once. The
    // measured length is 1000 + 5000 + 500 ms, or 6.5 s, stored rounded as 7.
    run.at("rest", 1, 10);
    const stored = storedWorkout();
    expect(stored.kind === "fresh" && stored.position).toMatchObject({
      index: 1,
      phase: "rest",
      secondsLeft: 10,
      secondsDone: 7,
    });
  });

  it("is stored when the page is hidden or goes away", () => {
    const run = beginRun(plan);
    run.at("exercise", 1, 12);
    vi.advanceTimersByTime(1000);
    // Too soon after the last save to be stored by itself, so the 11 read back below can only come
    // from the pagehide handler.
    run.at("exercise", 1, 11);
    window.dispatchEvent(new Event("pagehide"));
    expect(storedWorkout()).toMatchObject({ position: { secondsLeft: 11 } });
    run.at("exercise", 1, 10);
    document.dispatchEvent(new Event("visibilitychange"));
    expect(storedWorkout()).toMatchObject({ position: { secondsLeft: 10 } });
  });

  it("is gone once the workout has finished, and no late event stores it again", () => {
    const run = beginRun(plan);
    run.at("exercise", 1, 3);
    // Finishing removes the page listeners and makes save() return early, so the later pagehide
    // cannot bring the position back.
    run.finish();
    window.dispatchEvent(new Event("pagehide"));
    expect([storedWorkout(), currentRun()]).toEqual([{ kind: "none" }, undefined]);
  });

  it.each([
    ["stale by two hours", RESUME_WINDOW_MS + 1000, "stale"],
    ["just within two hours", RESUME_WINDOW_MS - 1000, "fresh"],
  ])("%s: %s", (_, laterMs, kind) => {
    beginRun(plan).at("exercise", 0, 20);
    // No further at() call follows, so the position's age is exactly the time advanced: one second
    // beyond the window or one second inside it.
    vi.advanceTimersByTime(laterMs);
    expect(storedWorkout().kind).toBe(kind);
    // Read once as stale, it is removed.
    expect(storedWorkout().kind).toBe(kind === "stale" ? "none" : "fresh");
  });

  it("is found from the page's last synchronous note when the durable write did not land", async () => {
    const run = beginRun(plan);
    run.at("exercise", 1, 20);
    const durable = raw();
    // No time has passed, so this tick is not stored; the explicit save() writes 17 to both the
    // note and the preference.
    run.at("exercise", 1, 17);
    run.save();
    // The page went away before the preference's write reached the disk.
    await prefs().putString(PrefKeys.workoutPosition, durable);
    // The clock has not moved, so both copies carry the same savedAtMs. The tie goes to the note,
    // which holds 17 where the preference holds 20.
    expect(storedWorkout()).toMatchObject({ position: { secondsLeft: 17 } });
    // Both copies must go: a note left behind would be offered as a workout to resume.
    run.finish();
    expect([storedWorkout(), syncNotes().read("workout_position_last")]).toEqual([
      { kind: "none" },
      "",
    ]);
  });

  it("a damaged one is reported once and removed", () => {
    prefs().putString(PrefKeys.workoutPosition, '{"format":1,"plan":');
    // The damaged preference outranks the empty note, so it is reported rather than hidden as
    // none.
    expect(storedWorkout()).toEqual({ kind: "damaged" });
    expect([storedWorkout(), raw()]).toEqual([{ kind: "none" }, ""]);
  });

  it("measures the workout on the monotonic clock, from the seconds a resumed one had done", () => {
    const run = beginRun(plan, {
      plan,
      index: 1,
      phase: "exercise",
      secondsLeft: 9,
      secondsDone: 100,
      savedAtMs: Date.now(),
    });
    // Until measuring starts, secondsDone() stays at the 100 seconds carried over.
    run.startMeasuring();
    vi.advanceTimersByTime(20_000);
    // The device's clock jumps a day back: the length does not.
    vi.setSystemTime(Date.now() - 24 * 3600_000);
    // 100 carried over plus 20,000 ms measured gives 120.
    expect(run.secondsDone()).toBe(120);
  });
});
