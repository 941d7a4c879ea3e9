import { Coach } from "../../common/coach";
import { currentRun } from "../../common/workout_resume";
import type { WorkoutPhase } from "../../models/cue_schedule";
import type { Info } from "../../models/info";
import { mediaSession, type MediaControl, type MediaInfo } from "../../platform/media_session";

// What a workout screen's countdown tells beyond its own text: the coach's
// cues, the stored position and the lock screen's progress.

/**
 * A phase that starts this long after it fell due was passed while the page
 * was away. Two seconds, not one: a busy phone may take a second to open the
 * next screen, and its start cue is still wanted then.
 */
const LATE_START_MS = 2000;

/** Whether a phase counting from `startMs` (on `performance.now()`) starts late: its start cue and sounds are skipped. */
export const startsLate = (startMs: number): boolean =>
  performance.now() - startMs >= LATE_START_MS;

export class PhaseVoice {
  readonly coach: Coach;
  /** The countdown's whole length, for the lock screen's progress (+10s makes a rest longer). */
  private lengthS = 0;

  constructor(
    private readonly phase: WorkoutPhase,
    private readonly list: readonly Info[],
    onSpeaking?: (speaking: boolean) => void,
  ) {
    this.coach = new Coach(onSpeaking);
  }

  /** The phase starts at `index` showing `seconds`; `silent` when it fell due while away. */
  begin(index: number, seconds: number, silent: boolean): void {
    this.lengthS = seconds;
    this.coach.at(
      { list: this.list, phase: this.phase, index, secondsLeft: seconds, starting: true },
      silent,
    );
    this.shown(index, seconds);
  }

  /** A tick shows `seconds`. */
  tick(index: number, seconds: number, silent: boolean): void {
    this.coach.at(
      { list: this.list, phase: this.phase, index, secondsLeft: seconds, starting: false },
      silent,
    );
    this.shown(index, seconds);
  }

  /** The count was lengthened to `seconds` (+10s): a count in flight is stale. */
  lengthened(index: number, seconds: number): void {
    this.lengthS = Math.max(this.lengthS, seconds);
    this.coach.dropCount();
    this.shown(index, seconds);
  }

  private shown(index: number, seconds: number): void {
    currentRun()?.at(this.phase, index, seconds);
    mediaSession().setPosition(this.lengthS + 1, this.lengthS - seconds);
  }
}

/** The lock screen (or notification shade) shows `info` and works the screen's `controls`. */
export function showOnLockScreen(
  info: MediaInfo,
  controls: Partial<Record<MediaControl, () => void>>,
  playing: boolean,
): void {
  const session = mediaSession();
  session.setInfo(info);
  session.setControls(controls);
  session.setPlaying(playing);
}
