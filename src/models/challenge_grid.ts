import { CHALLENGE_DAYS } from "./plan_lineup";

const DAYS_PER_WEEK = 7;
const CHALLENGE_WEEKS = CHALLENGE_DAYS / DAYS_PER_WEEK;

export interface ChallengeDayCell {
  /** Day index within the challenge, 0 to 27. */
  readonly index: number;
  /** Day number within its week, 1 to 7, as the cell shows it. */
  readonly label: number;
  readonly done: boolean;
  /** A tap opens the day (a done day is replayed); otherwise the tap only says to finish the days before. */
  readonly mayStart: boolean;
  readonly isNext: boolean;
}

export interface ChallengeWeekRow {
  /** Week number, 1 to 4. */
  readonly number: number;
  readonly reached: boolean;
  /** Done days shown beside the week title ("3/7"). */
  readonly count: number;
  readonly trophyComplete: boolean;
  readonly days: readonly ChallengeDayCell[];
}

export interface ChallengeGrid {
  /** The counter as the grid reads it. */
  readonly doneDays: number;
  readonly weeks: readonly ChallengeWeekRow[];
  /** The day the start button opens; undefined once every day is done. */
  readonly nextDay: number | undefined;
}

/**
 * The grid of a challenge whose done-days counter is `doneDays`: days before
 * it are done, it is the next one, and every day up to it may be started.
 * A counter past the last day reads as all done; a negative one (a damaged
 * preference) as none.
 */
export function challengeGrid(doneDays: number): ChallengeGrid {
  const n = Number.isFinite(doneDays) ? Math.max(0, Math.trunc(doneDays)) : 0;
  // The 1-based week in progress; 5 once every day is done.
  const currentWeek = Math.floor(n / DAYS_PER_WEEK) + 1;
  const doneInCurrentWeek = n % DAYS_PER_WEEK;
  const weeks = Array.from({ length: CHALLENGE_WEEKS }, (_, w): ChallengeWeekRow => {
    let count = 0;
    if (w < currentWeek - 1) count = DAYS_PER_WEEK;
    else if (w === currentWeek - 1) count = doneInCurrentWeek;
    const days = Array.from({ length: DAYS_PER_WEEK }, (_, k): ChallengeDayCell => {
      const index = DAYS_PER_WEEK * w + k;
      return { index, label: k + 1, done: index < n, mayStart: index <= n, isNext: index === n };
    });
    return {
      number: w + 1,
      reached: w < currentWeek,
      count,
      trophyComplete: DAYS_PER_WEEK * (w + 1) <= n,
      days,
    };
  });
  return { doneDays: n, weeks, nextDay: n < CHALLENGE_DAYS ? n : undefined };
}
