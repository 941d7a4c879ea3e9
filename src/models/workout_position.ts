import { asObject, textField } from "./decode";
import type { WorkoutPhase } from "./cue_schedule";
import { Info } from "./info";
import { PlanKind } from "./plan_kind";
import { ProjectBean } from "./project_bean";

/** A running workout's plan: what the player was opened with. */
export interface WorkoutPlan {
  /** The player's title. */
  title: string;
  list: Info[];
  kind: PlanKind;
  data: ProjectBean;
}

/** Where a running workout stands, so it can go on after the app was closed. */
export interface WorkoutPosition {
  plan: WorkoutPlan;
  /** The exercise shown; for a rest, the one after it. */
  index: number;
  phase: WorkoutPhase;
  /** The seconds the countdown showed. */
  secondsLeft: number;
  /** The workout's measured length so far. */
  secondsDone: number;
  /** When it was stored, on the wall clock (the only clock that outlives the page). */
  savedAtMs: number;
}

/** A position older than this is no longer offered. */
export const RESUME_WINDOW_MS = 2 * 60 * 60 * 1000;

export type StoredPosition =
  | { kind: "none" }
  | { kind: "stale" }
  | { kind: "damaged" }
  | { kind: "fresh"; position: WorkoutPosition };

const FORMAT = 1;
const PHASES: readonly WorkoutPhase[] = ["prepare", "exercise", "rest"];
const KINDS: readonly number[] = Object.values(PlanKind);

export function encodePosition(position: WorkoutPosition): string {
  const { plan, ...where } = position;
  return JSON.stringify({
    format: FORMAT,
    ...where,
    plan: { ...plan, list: plan.list.map((info) => info.toJson()), data: plan.data.toJson() },
  });
}

/**
 * Reads a stored position. Empty text is none; anything that does not read
 * as one is damaged; one stored more than two hours from `nowMs` (either
 * way: a clock set back counts too) is stale.
 */
export function decodePosition(text: string, nowMs: number): StoredPosition {
  if (text === "") return { kind: "none" };
  let position: WorkoutPosition;
  try {
    position = readPosition(JSON.parse(text));
  } catch {
    return { kind: "damaged" };
  }
  return Math.abs(nowMs - position.savedAtMs) > RESUME_WINDOW_MS
    ? { kind: "stale" }
    : { kind: "fresh", position };
}

class Unreadable extends Error {}

function check(ok: boolean): void {
  if (!ok) throw new Unreadable();
}

const isCount = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n >= 0;

function readPosition(json: unknown): WorkoutPosition {
  const obj = asObject(json, "");
  check(obj["format"] === FORMAT);
  const plan = asObject(obj["plan"], "plan");
  const rawList = plan["list"];
  check(Array.isArray(rawList) && rawList.length > 0);
  const list = (rawList as unknown[]).map((entry) => Info.fromJson(entry));
  check(list.every((info) => isCount(info.time)));
  const { index, phase, secondsLeft, secondsDone, savedAtMs } = obj;
  const kind = plan["kind"];
  const title = textField(plan, "title");
  check(isCount(index) && index < list.length);
  check(PHASES.includes(phase as WorkoutPhase));
  check(isCount(secondsLeft) && typeof secondsDone === "number" && secondsDone >= 0);
  check(typeof savedAtMs === "number" && Number.isFinite(savedAtMs));
  check(KINDS.includes(kind as number) && title !== null);
  return {
    plan: {
      title: title ?? "",
      list,
      kind: kind as PlanKind,
      data: ProjectBean.fromJson(plan["data"]),
    },
    index: index as number,
    phase: phase as WorkoutPhase,
    secondsLeft: secondsLeft as number,
    secondsDone: secondsDone as number,
    savedAtMs: savedAtMs as number,
  };
}
