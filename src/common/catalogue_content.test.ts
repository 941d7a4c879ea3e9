import { readFileSync } from "node:fs";
import { assetBundleSlot, type AssetBundle } from "../platform/asset_bundle";
import { LANGUAGES } from "../models/catalogue_files";
import { CHALLENGE_DAYS, CHALLENGE_IDS, DISCOVER_PLANS } from "../models/plan_lineup";
import { catalogue, type PlanExercises } from "./catalogue_repository";

// The shipped files as the app reads them, so every plan the discover and challenge screens open is checked.
const shipped: AssetBundle = {
  loadString: async (path) =>
    readFileSync(new URL(`../../public/${path}`, import.meta.url), "utf8"),
  load: async (path) => readFileSync(new URL(`../../public/${path}`, import.meta.url)),
};

beforeAll(() => assetBundleSlot.install(shipped));
afterAll(() => assetBundleSlot.reset());

/** What the plan detail screen would get, or why it would not open. */
const summary = (plan: PlanExercises | undefined) =>
  plan
    ? { opens: true, hasExercises: plan.list.length > 0, hasMinutes: plan.minutes > 0 }
    : { opens: false };
const OPENS = { opens: true, hasExercises: true, hasMinutes: true };

describe.each(LANGUAGES)("shipped catalogue in %s", (lang) => {
  it.each(DISCOVER_PLANS.map((p) => [p.projectId, p.titleKey] as const))(
    "discover plan %i (%s) opens with exercises",
    async (projectId) => {
      expect(summary(await catalogue.discoverPlan(projectId, lang))).toEqual(OPENS);
    },
  );

  it.each(CHALLENGE_IDS)("challenge %i opens every one of its days with exercises", async (id) => {
    const days = await Promise.all(
      Array.from({ length: CHALLENGE_DAYS }, async (_, d) =>
        summary(await catalogue.challengeDay(id, d, lang)),
      ),
    );
    expect(days).toEqual(Array.from({ length: CHALLENGE_DAYS }, () => OPENS));
  });
});
