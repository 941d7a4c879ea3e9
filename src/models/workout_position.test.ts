/*
 * Checks that a running workout's position survives being stored as text, and that decoding sorts
 * what it finds into fresh, stale, damaged or none. One sample position is encoded once; the
 * damage cases each change a single thing in that text, and the age cases only shift the reading
 * time.
 */
import { Info } from "./info";
import { PlanKind } from "./plan_kind";
import { ProjectBean } from "./project_bean";
import {
  decodePosition,
  encodePosition,
  RESUME_WINDOW_MS,
  type WorkoutPosition,
} from "./workout_position";

const NOW = Date.UTC(2026, 11, 25, 20, 0, 0);
/**
 * Index 1 is the last valid one for two exercises, so the damage case with index 2 is just past
 * the end.
 */
const position: WorkoutPosition = {
  plan: {
    title: "Abs Beginner · 2 exercises",
    list: [
      new Info({ infoId: "a", titleInfo: "Crunches", time: 30, imageInfo: "a_1,a_2" }),
      new Info({ infoId: "b", titleInfo: "Plank", time: 20, imageInfo: "b_1" }),
    ],
    kind: PlanKind.fullBodyChallenge,
    data: new ProjectBean({ projectId: 4, title: "Abs", level: 1, imageBg: "abs", content: "x" }),
  },
  index: 1,
  phase: "rest",
  secondsLeft: 7,
  secondsDone: 83,
  savedAtMs: NOW,
};
const text = encodePosition(position);
/**
 * Parses the text anew on each call, so one case's change never reaches another or the shared
 * text.
 */
const edited = (change: (json: Record<string, unknown>) => void) => {
  const json = JSON.parse(text) as Record<string, unknown>;
  change(json);
  return JSON.stringify(json);
};

describe("a stored workout position", () => {
  it("reads back as it was stored", () => {
    expect(decodePosition(text, NOW + 60_000)).toEqual({ kind: "fresh", position });
  });

  // The limit itself still counts as fresh. Age is taken without its sign, so a clock set back a
  // minute passes and one set back a day does not.
  it.each([
    ["within two hours", RESUME_WINDOW_MS, "fresh"],
    ["a clock set back a little", -60_000, "fresh"],
    ["more than two hours later", RESUME_WINDOW_MS + 1, "stale"],
    ["a clock set back a day", -24 * 3600_000, "stale"],
  ])("%s is %s", (_, ageMs, kind) => {
    expect(decodePosition(text, NOW + ageMs).kind).toBe(kind);
  });

  it.each<[string, string]>([
    ["not JSON", "{"],
    ["not an object", "[1]"],
    ["another format", edited((j) => (j["format"] = 2))],
    ["an index past the list", edited((j) => (j["index"] = 2))],
    ["an unknown phase", edited((j) => (j["phase"] = "stretch"))],
    ["negative seconds", edited((j) => (j["secondsLeft"] = -1))],
    ["fractional seconds", edited((j) => (j["secondsLeft"] = 1.5))],
    ["no time stamp", edited((j) => delete j["savedAtMs"])],
    ["an empty list", edited((j) => ((j["plan"] as Record<string, unknown>)["list"] = []))],
    [
      "an exercise without a time",
      edited((j) => ((j["plan"] as { list: object[] }).list[0] = { infoId: "a" })),
    ],
    ["an unknown plan kind", edited((j) => ((j["plan"] as Record<string, unknown>)["kind"] = 9))],
    [
      "a plan record that is not one",
      edited((j) => ((j["plan"] as Record<string, unknown>)["data"] = "abs")),
    ],
  ])("%s is damaged, never a crash", (_, stored) => {
    // Read at the very moment of storing, so age cannot be the cause. A decoder that let a parse
    // or field error escape would throw here instead of returning a result.
    expect(decodePosition(stored, NOW)).toEqual({ kind: "damaged" });
  });

  it("nothing stored is none", () => {
    expect(decodePosition("", NOW)).toEqual({ kind: "none" });
  });
});
