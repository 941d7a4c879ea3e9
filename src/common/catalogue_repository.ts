import { assetBundle, type AssetBundle } from "../platform/asset_bundle";
import {
  CHALLENGE_FILE,
  EXERCISES_FILE,
  findProjectFile,
  infoFile,
  projectFile,
} from "../models/catalogue_files";
import { decodeList } from "../models/decode";
import { buildExerciseList } from "../models/info";
import { ChallengeBean } from "../models/challenge_bean";
import { ExercisesBean } from "../models/exercises_bean";
import { Info } from "../models/info";
import type { ChallengeId } from "../models/plan_kind";
import { ProjectBean } from "../models/project_bean";

/** A plan's exercises in workout order and its duration, as the plan detail screen takes them. */
export interface PlanExercises {
  readonly list: Info[];
  readonly minutes: number;
}

// Keyed by the bundle, so a test that installs another bundle never sees a stale catalogue.
const decodedByBundle = new WeakMap<AssetBundle, Map<string, Promise<readonly unknown[]>>>();
const plansShown = new WeakMap<AssetBundle, Map<string, ProjectBean[]>>();

function decoded<T>(path: string, fromJson: (json: unknown) => T): Promise<readonly T[]> {
  const bundle = assetBundle();
  let files = decodedByBundle.get(bundle);
  if (!files) decodedByBundle.set(bundle, (files = new Map()));
  let list = files.get(path);
  if (!list) {
    list = bundle.loadString(path).then((text) => decodeList(text, fromJson));
    // A failed read or decode is not kept: the next call tries again.
    list.catch(() => files.delete(path));
    files.set(path, list);
  }
  return list as Promise<readonly T[]>;
}

/**
 * The shipped catalogue, decoded once per file and language. Every screen
 * that lists or opens plans reads it here, so the files are read and decoded
 * by one set of rules. Lookups resolve `undefined` when nothing matches (the
 * caller opens nothing) and reject when a file cannot be read or decoded.
 */
export const catalogue = {
  plans(lang: string): Promise<readonly ProjectBean[]> {
    const bundle = assetBundle();
    return decoded(projectFile(lang), ProjectBean.fromJson).then((list) => {
      let shown = plansShown.get(bundle);
      if (!shown) plansShown.set(bundle, (shown = new Map()));
      shown.set(lang, list as ProjectBean[]);
      return list;
    });
  },

  /** The plan list of a language once it has been read, for a synchronous build. */
  loadedPlans(lang: string): readonly ProjectBean[] | undefined {
    return plansShown.get(assetBundle())?.get(lang);
  },

  exercises(lang: string): Promise<readonly Info[]> {
    return decoded(infoFile(lang), Info.fromJson);
  },

  /** A home plan: the first exercise set of its id, with its exercises in `lang`. */
  async homePlan(projectId: number | null, lang: string): Promise<PlanExercises | undefined> {
    const sets = await decoded(EXERCISES_FILE, ExercisesBean.fromJson);
    const set = firstOf(sets, projectId);
    const data = set?.data;
    if (!set || !data) return undefined;
    const infos = await this.exercises(lang);
    return { list: buildExerciseList(data.dataInfoList, infos), minutes: data.time ?? 0 };
  },

  /** A discover plan: its set comes from the language's own file. */
  async discoverPlan(projectId: number, lang: string): Promise<PlanExercises | undefined> {
    const sets = await decoded(findProjectFile(lang), ExercisesBean.fromJson);
    const data = firstOf(sets, projectId)?.data;
    if (!data) return undefined;
    const infos = await this.exercises(lang);
    return { list: buildExerciseList(data.dataInfoList, infos), minutes: data.time ?? 0 };
  },

  /** Day `dayIndex` (from 0) of a challenge; undefined when the challenge or the day is missing. */
  async challengeDay(
    challengeId: ChallengeId,
    dayIndex: number,
    lang: string,
  ): Promise<PlanExercises | undefined> {
    const challenges = await decoded(CHALLENGE_FILE, ChallengeBean.fromJson);
    const challenge = challenges.find((c) => c.projectId === String(challengeId));
    const day = challenge?.dayList?.[dayIndex];
    if (!challenge || !day) return undefined;
    const infos = await this.exercises(lang);
    return { list: buildExerciseList(day.dataInfoList, infos), minutes: day.timeExplain ?? 0 };
  },

  /** Reads what a tap will need, so the first tap does not wait on the network. */
  prefetch(lang: string): void {
    for (const read of [
      () => decoded(EXERCISES_FILE, ExercisesBean.fromJson),
      () => this.exercises(lang),
    ]) {
      read().catch(() => undefined);
    }
  },
};

/** Ids are compared as decimal text: plan 3 is "3", never "03". */
function firstOf(
  sets: readonly ExercisesBean[],
  projectId: number | null,
): ExercisesBean | undefined {
  if (projectId == null) return undefined;
  return sets.find((s) => s.projectId === String(projectId));
}
