import type { Info } from "./info";

// What the coach says during a workout, and when. Pure: the screens ask at
// each phase start and at each second shown, and say what comes back.

/** How the coach speaks: a voice, beeps for the last seconds only, or not at all. */
export type CueMode = "voice" | "beeps" | "off";
export const CUE_MODES: readonly CueMode[] = ["voice", "beeps", "off"];

/** The parts of a workout, in the order they come. */
export type WorkoutPhase = "prepare" | "exercise" | "rest";
export type CuePhase = WorkoutPhase | "complete";

type Side = "left" | "right";

/** An exercise's name as a coach says it: a one-sided entry's side apart from its name. */
export interface SpokenName {
  name: string;
  side: Side | undefined;
}

export type Cue =
  | { kind: "get_ready"; first: SpokenName }
  | { kind: "start"; exercise: SpokenName }
  | { kind: "halfway" }
  | { kind: "count"; n: 1 | 2 | 3 }
  | { kind: "rest"; next: SpokenName }
  | { kind: "switch_sides" }
  | { kind: "complete" };

export interface CueMoment {
  list: readonly Info[];
  phase: CuePhase;
  /**
   * The exercise the phase belongs to: the first one for the prepare, the
   * one shown for an exercise, the one after the rest for a rest.
   */
  index: number;
  /** The seconds the countdown shows. */
  secondsLeft: number;
  /** The phase's first second (its start cue); otherwise a tick of its countdown. */
  starting: boolean;
}

/** Exercises shorter than this get no "halfway". */
const HALFWAY_MIN_S = 20;

/** "side_plank_left", "side_plank_left_long": the side and the id without it. */
const SIDED_ID = /^(.*)_(left|right)((?:_.*)?)$/;
/** "Side Plank (Left)", "侧平板支撑（左）": the side as the title writes it, dropped when spoken apart. */
const TITLE_SIDE = /\s*[(（][^()（）]*[)）]\s*$/;

function sideOf(info: Info | undefined): { side: Side; base: string } | undefined {
  const match = SIDED_ID.exec(info?.infoId ?? "");
  if (!match) return undefined;
  return { side: match[2] as Side, base: `${match[1] ?? ""}${match[3] ?? ""}` };
}

export function spokenName(info: Info | undefined): SpokenName {
  const title = info?.titleInfo ?? "";
  const side = sideOf(info)?.side;
  return { name: side ? title.replace(TITLE_SIDE, "") : title, side };
}

/** Two entries that are the two sides of one move, in either order. */
export function oneSidedPair(a: Info | undefined, b: Info | undefined): boolean {
  const first = sideOf(a);
  const second = sideOf(b);
  return (
    first !== undefined &&
    second !== undefined &&
    first.base === second.base &&
    first.side !== second.side
  );
}

/** The second of an exercise of `lengthS` seconds at which "halfway" is said, if any. */
export function halfwaySecond(lengthS: number): number | undefined {
  return lengthS >= HALFWAY_MIN_S ? Math.floor(lengthS / 2) : undefined;
}

/** The cue due at `moment`, or none. */
export function cueDue(moment: CueMoment): Cue | undefined {
  const { list, phase, index, secondsLeft, starting } = moment;
  if (starting) return startCue(list, phase, index);
  if (phase === "complete") return undefined;
  if (secondsLeft >= 1 && secondsLeft <= 3) return { kind: "count", n: secondsLeft as 1 | 2 | 3 };
  if (phase === "exercise" && secondsLeft === halfwaySecond(list[index]?.time ?? 0))
    return { kind: "halfway" };
  return undefined;
}

function startCue(list: readonly Info[], phase: CuePhase, index: number): Cue {
  switch (phase) {
    case "prepare":
      return { kind: "get_ready", first: spokenName(list[0]) };
    case "exercise":
      return { kind: "start", exercise: spokenName(list[index]) };
    case "rest":
      return oneSidedPair(list[index - 1], list[index])
        ? { kind: "switch_sides" }
        : { kind: "rest", next: spokenName(list[index]) };
    case "complete":
      return { kind: "complete" };
  }
}
