/** The preference keys and value types, shared by the store and its backends. */
/** Every preference key the app stores, in one table. */
export const PrefKeys = {
  exerciseDays: "exercise_days",
  targetDays: "target_days",
  targetFirstDay: "target_first_day",
  targetIsSetting: "target_is_setting",
  isKeepScreen: "is_keep_screen",
  playSounds: "play_sounds",
  restTime: "rest_time",
  prepareTime: "prepare_time",
  challengeFullBodyDoneDays: "challenge_full_body_done_days",
  challengeLowerBodyDoneDays: "challenge_lower_body_done_days",
  weight: "weight",
  minWeight: "min_weight",
  maxWeight: "max_weight",
  height: "height",
  local: "local",
  discoverSeen: "discover_seen",
  theme: "theme",
  coachingCues: "coaching_cues",
  workoutPosition: "workout_position",
  weightUnit: "weight_unit",
  heightUnit: "height_unit",
  chineseCalendar: "chinese_calendar",
  goalWeight: "goal_weight",
  /** The newest history row id when the challenge counters were last reset; later challenge rows count. */
  challengeResetAfterId: "challenge_reset_after_id",
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

export const ALL_KEYS: readonly PrefKey[] = Object.values(PrefKeys);

export type PrefValue = string | number | boolean;
