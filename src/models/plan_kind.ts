/**
 * What a plan is, passed with it from the screen that opens it to the player:
 * the player raises a challenge's counter only for that challenge's days.
 */
export const PlanKind = {
  fullBodyChallenge: 1,
  lowerBodyChallenge: 2,
  ordinary: 3,
} as const;

export type PlanKind = (typeof PlanKind)[keyof typeof PlanKind];

/** Challenge plan ids; -1 is the full-body challenge, -2 the lower-body one. */
export type ChallengeId = -1 | -2;

export function challengeKind(challengeId: ChallengeId): PlanKind {
  return challengeId === -1 ? PlanKind.fullBodyChallenge : PlanKind.lowerBodyChallenge;
}
