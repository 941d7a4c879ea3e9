import type { TranslationKey } from "../base/translation_keys";

/** The home screen shows three levels of five plans. */
export const PLANS_PER_LEVEL = 5;
export const HOME_LEVELS = 3;

/**
 * The discover plans are built in code, not read from a file; their exercises
 * are found in the find_project files under these ids.
 */
export interface DiscoverPlan {
  readonly projectId: number;
  readonly titleKey: TranslationKey;
  readonly imageBg: string;
  readonly section: "featured" | "stretch";
  /** How hard the plan is, named on its tile with the home levels' words. */
  readonly difficulty: 1 | 2 | 3;
}

export const DISCOVER_PLANS: readonly DiscoverPlan[] = [
  {
    projectId: 101,
    titleKey: "discover.list_1_1",
    imageBg: "75",
    section: "featured",
    difficulty: 1,
  },
  {
    projectId: 102,
    titleKey: "discover.list_1_2",
    imageBg: "111",
    section: "featured",
    difficulty: 3,
  },
  {
    projectId: 103,
    titleKey: "discover.list_1_3",
    imageBg: "84",
    section: "featured",
    difficulty: 2,
  },
  {
    projectId: 104,
    titleKey: "discover.list_1_4",
    imageBg: "72",
    section: "featured",
    difficulty: 2,
  },
  {
    projectId: 105,
    titleKey: "discover.list_2_1",
    imageBg: "50",
    section: "stretch",
    difficulty: 1,
  },
  {
    projectId: 106,
    titleKey: "discover.list_2_2",
    imageBg: "52",
    section: "stretch",
    difficulty: 1,
  },
  {
    projectId: 107,
    titleKey: "discover.list_2_3",
    imageBg: "55",
    section: "stretch",
    difficulty: 1,
  },
  {
    projectId: 108,
    titleKey: "discover.list_2_4",
    imageBg: "56",
    section: "stretch",
    difficulty: 1,
  },
];

/** Challenge plan ids; -1 is the full-body challenge, -2 the lower-body one. */
export const CHALLENGE_IDS = [-1, -2] as const;
export const CHALLENGE_DAYS = 28;
