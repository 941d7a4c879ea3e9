/*
 * Renders the discover screen as an app bar over a body with two challenge cards and two lists of
 * plan tiles. At each build the entries become ProjectBean records: the cards from a constant
 * here, the tiles from DISCOVER_PLANS filtered by section. A tapped card hands the record it was
 * drawn from to openChallenge, while the tile lists receive openPlanDetail as their callback.
 * Nothing is kept between builds.
 */
import type { ComponentChildren } from "preact";
import "./discover_page.css";
import { StatelessWidget, mount } from "../../toolkit/widget";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBar } from "../../toolkit/app_bar";
import { t } from "../../platform/translator";
import type { TranslationKey } from "../../base/translation_keys";
import { DISCOVER_PLANS, type DiscoverPlan } from "../../models/plan_lineup";
import type { ChallengeId } from "../../models/plan_kind";
import { ProjectBean } from "../../models/project_bean";
import { MyList5 } from "../widgets/my_list5";
import { assetPicture } from "../../toolkit/asset_picture";
import { openChallenge, openPlanDetail } from "../routes";
import { backArrow } from "../widgets/back_arrow";

/**
 * Titles are held as translation keys, since this array is evaluated once at module load and
 * translated text would stay in that moment's language. The array order is the order of the cards.
 */
const CHALLENGES: readonly { projectId: ChallengeId; titleKey: TranslationKey; imageBg: string }[] =
  [
    { projectId: -1, titleKey: "discover.full", imageBg: "cover_shoulder_3" },
    { projectId: -2, titleKey: "discover.lower_body", imageBg: "cover_lower_body" },
  ];

/** Workouts beyond the home plans: the two challenges and two lists of extra plans. */
export class DiscoverPage extends StatelessWidget {
  build(): ComponentChildren {
    return (
      <Scaffold class="discover-page">
        <AppBar title={t("main_left.discover")} {...backArrow()} />
        <div class="discover-scroll">{mount(new MyScrol())}</div>
      </Scaffold>
    );
  }
}

/** The discover content; its records are made at each build, so their titles follow the language. */
export class MyScrol extends StatelessWidget {
  build(): ComponentChildren {
    return (
      <div class="discover-content">
        <h2 class="discover-section-title">{t("discover.74_challenge")}</h2>
        {this._getChallengeView()}
        <h2 class="discover-section-title">{t("discover.featured")}</h2>
        {mount(new MyList5(this.getList1(), openPlanDetail))}
        <h2 class="discover-section-title">{t("discover.stretch")}</h2>
        {mount(new MyList5(this.getList5(), openPlanDetail))}
      </div>
    );
  }

  /**
   * Each card's click handler closes over its own record, so the page it opens receives the same
   * title and subtitle the user saw.
   */
  _getChallengeView(): ComponentChildren {
    const content = t("discover.74_challenge");
    return (
      <div class="discover-challenges">
        {CHALLENGES.map(({ projectId, titleKey, imageBg }) => {
          const record = new ProjectBean({
            projectId,
            title: t(titleKey),
            level: 1,
            imageBg,
            content,
          });
          // The record holds the bare picture name, and folder and extension are added only for
          // display: "cover_lower_body" becomes assets/images/cover_lower_body.jpg.
          return (
            <button
              type="button"
              key={projectId}
              class="discover-challenge"
              style={assetPicture(`assets/images/${imageBg}.jpg`)}
              onClick={() => void openChallenge(record)}
            >
              <span class="discover-challenge-title">{record.title}</span>
              <span class="discover-challenge-content">{record.content}</span>
            </button>
          );
        })}
      </div>
    );
  }

  getList1(): ProjectBean[] {
    return discoverEntries("featured");
  }

  getList5(): ProjectBean[] {
    return discoverEntries("stretch");
  }
}

/**
 * Filtering keeps the order of DISCOVER_PLANS, and a section without plans gives an empty list.
 * Each record gets level 1 whatever the plan's difficulty, which reaches the tile only as
 * translated text in content; code that needs the difficulty can't read it from level.
 */
function discoverEntries(section: DiscoverPlan["section"]): ProjectBean[] {
  return DISCOVER_PLANS.filter((plan) => plan.section === section).map(
    (plan) =>
      new ProjectBean({
        projectId: plan.projectId,
        title: t(plan.titleKey),
        level: 1,
        imageBg: plan.imageBg,
        // The card's line under the title says how hard the plan is.
        content: t(`home.level_${plan.difficulty}`),
      }),
  );
}
