/** The settings screen's titles and labels from top to bottom, as keys under "settings". */
export const SETTING_ROWS = [
  "remind",
  "alert",
  "exercise",
  "rest_time",
  "countdown_time",
  "sound_options",
  "language_options",
  "theme",
  "keep_screen",
  "chinese_calendar",
  "units",
  "weight_unit",
  "height_unit",
  "support",
  "privacy_policy",
  "share",
] as const;
