import type { ComponentChildren } from "preact";
import "./home_page.css";
import { State, StatefulWidget } from "../../toolkit/widget";
import { appNavigator } from "../../toolkit/navigator";
import { showDialog, AlertDialog } from "../../toolkit/dialogs";
import { Scaffold } from "../../toolkit/scaffold";
import { CollapsingScroll } from "../../toolkit/collapsing_scroll";
import { MenuButton } from "../../toolkit/app_bar";
import { CheckIcon } from "../../toolkit/icons";
import { assetBundle } from "../../platform/asset_bundle";
import { prefs, PrefKeys } from "../../platform/preferences";
import { t, translator } from "../../platform/translator";
import { wakeLock } from "../../platform/wake_lock";
import { debugLog } from "../../platform/debug_log";
import { isTranslationKey } from "../../common/translation_keys";
import { EventBusUtil } from "../../utils/EventBusUtil";
import { getDayList, weekProgressText, type DayBean } from "../../models/day_bean";
import {
  buildExerciseList,
  decodeList,
  EXERCISES_FILE,
  HOME_LEVELS,
  infoFile,
  levelBackgroundPath,
  levelIconPath,
  planPicturePath,
  PLANS_PER_LEVEL,
  projectFile,
} from "../../models/catalogue";
import { ExercisesBean } from "../../models/exercises_bean";
import { Info } from "../../models/info";
import { ProjectBean } from "../../models/project_bean";
import { assetPicture } from "../widgets/asset_picture";
import { MainLeftPage } from "./main_left_page";
import { SettingWeekTargetPage } from "./setting_week_target_page";

// The plan detail screen (and the frame loader it brings) loads with the
// first tap, fetched while the phone is idle, so the first start parses less.
const loadExercisesPage = () => import("./exercises_page");

/** Plan kind of every plan opened from the home screen. */
const ORDINARY_PLAN = 3;

/** The root screen: the plans by level, the week card and the drawer. */
export class HomePage extends StatefulWidget {
  createState(): State<HomePage> {
    return new _ListViewDemoState();
  }
}

export class _ListViewDemoState extends State<HomePage> {
  weekDays: DayBean[] = [];
  doneDaysThisWeek = 0;
  currentExerciseSet: ExercisesBean | undefined;
  /** Decoded plan lists by language code; the texts themselves are cached by the asset bundle. */
  private readonly plans = new Map<string, ProjectBean[]>();
  private readonly reading = new Set<string>();

  override initState(): void {
    this.getDayList();
    this._setScreen();
    appNavigator().setBackInterceptor(this.widget, () => this._onWillPop());
    EventBusUtil.getInstance().on(() => this._onPageEvent(), this.lifetime.signal);
  }

  /** Every page event, whatever its name, brings the screen up to date with what changed. */
  _onPageEvent(): void {
    this._setScreen();
    this.getDayList();
    this.setState();
  }

  _setScreen(): void {
    const keep = prefs().getBool(PrefKeys.isKeepScreen, true);
    void (keep ? wakeLock().enable() : wakeLock().disable());
  }

  getDayList(): DayBean[] {
    const strip = getDayList(
      new Date(),
      prefs().getString(PrefKeys.targetFirstDay, ""),
      prefs().getString(PrefKeys.exerciseDays, ""),
    );
    this.weekDays = strip.days;
    this.doneDaysThisWeek = strip.doneDaysThisWeek;
    return strip.days;
  }

  /** The back key on the home screen: asks before the app is left. */
  async _onWillPop(): Promise<boolean> {
    const leave = await showDialog<boolean>((close) => (
      <AlertDialog
        title={t("exit")}
        actions={[
          { label: t("ok"), onClick: () => close(true) },
          { label: t("cancel"), onClick: () => close(false) },
        ]}
      />
    ));
    if (leave === true) this.pop();
    // The root route never closes itself; leaving is pop's request to the platform.
    return false;
  }

  pop(): void {
    appNavigator().leave();
  }

  /** Resolves a tapped plan's exercises and opens its detail screen; a failure opens nothing. */
  async goExercise(project: ProjectBean): Promise<void> {
    const lang = translator().languageCode;
    try {
      const sets = decodeList(await assetBundle().loadString(EXERCISES_FILE), ExercisesBean.fromJson);
      const set = sets.find((s) => project.projectId != null && s.projectId === String(project.projectId));
      if (!set) return;
      this.currentExerciseSet = set;
      const data = set.data;
      if (!data) return;
      const infos = decodeList(await assetBundle().loadString(infoFile(lang)), Info.fromJson);
      const list = buildExerciseList(data.dataInfoList, infos);
      const { ExercisesPage } = await loadExercisesPage();
      if (!this.mounted) return;
      void appNavigator().push(new ExercisesPage(project, list, data.time ?? 0, ORDINARY_PLAN));
    } catch (error) {
      debugLog(`plan ${String(project.projectId)} not opened: ${String(error)}`);
    }
  }

  private readonly openDrawer = (): void => {
    void appNavigator().push(new MainLeftPage(), "drawer");
  };

  private readonly openWeekTarget = (): void => {
    void appNavigator().push(new SettingWeekTargetPage());
  };

  build(): ComponentChildren {
    return (
      <Scaffold class="home-page" onOpenDrawer={this.openDrawer}>
        {this._getJson()}
      </Scaffold>
    );
  }

  /** The body below the drawer: "loading。。。" until the current language's plan file is read. */
  _getJson(): ComponentChildren {
    const lang = translator().languageCode;
    const list = this.plans.get(lang);
    if (list) return this._buildView(list);
    this.readPlans(lang);
    return (
      <div class="home-loading">
        <div class="home-loading-bar">
          <MenuButton label={t("common.menu")} onClick={this.openDrawer} />
        </div>
        <div class="page-loading">loading。。。</div>
      </div>
    );
  }

  private readPlans(lang: string): void {
    if (this.reading.has(lang)) return;
    this.reading.add(lang);
    assetBundle()
      .loadString(projectFile(lang))
      .then((text) => decodeList(text, ProjectBean.fromJson))
      .then(
        (list) => {
          this.reading.delete(lang);
          this.plans.set(lang, list);
          this.setState();
          prefetchPlanFiles(lang);
        },
        (error: unknown) => {
          // No rebuild: "loading" stays, and the next rebuild (a page event) tries again.
          this.reading.delete(lang);
          debugLog(`plans ${lang}: ${String(error)}`);
        },
      );
  }

  _buildView(list: ProjectBean[]): ComponentChildren {
    const sections: ComponentChildren[] = [];
    for (let level = 1; level <= HOME_LEVELS; level++) {
      const plans = list.slice((level - 1) * PLANS_PER_LEVEL, level * PLANS_PER_LEVEL);
      sections.push(
        <section class="home-section" key={level}>
          <h2 class="home-section-title">{levelText(level)}</h2>
          {plans.map((plan, i) => this._buildList(plan, i))}
        </section>,
      );
    }
    return (
      <CollapsingScroll
        class="home-scroll"
        expandedHeight={130}
        title={t("title")}
        background={<div class="home-cover" style={assetPicture("assets/images/cover_shoulder_3.jpg")} />}
        leading={<MenuButton label={t("common.menu")} onClick={this.openDrawer} />}
      >
        {this._buildTop()}
        {sections}
      </CollapsingScroll>
    );
  }

  _buildTop(): ComponentChildren {
    return <div class="week-card">{this._getTopView()}</div>;
  }

  _getTopView(): ComponentChildren {
    if (!prefs().getBool(PrefKeys.targetIsSetting, false)) {
      return (
        <div class="week-invite">
          <h2 class="week-title">{t("home.week_target_title")}</h2>
          <p class="week-invite-content">{t("home.week_target_content")}</p>
          <button type="button" class="week-invite-button" onClick={this.openWeekTarget}>
            {t("home.week_target_setting")}
          </button>
        </div>
      );
    }
    const progress = weekProgressText(this.doneDaysThisWeek, prefs().getString(PrefKeys.targetDays, "3"));
    return (
      <>
        <button type="button" class="week-header" onClick={this.openWeekTarget}>
          <span class="week-title">{t("home.week_target_title")}</span>
          <span class="week-edit" style={assetPicture("assets/images/icon_weekplan_edit.png")} />
          <span class="week-progress">{progress}</span>
        </button>
        <ol class="week-strip">
          {this.weekDays.map((day, i) => (
            <li key={i} class={`week-day${day.isDone ? " week-day-done" : ""}${day.isToday ? " week-day-today" : ""}`}>
              {day.isDone ? <CheckIcon size={20} /> : day.dayOfMonth}
            </li>
          ))}
        </ol>
      </>
    );
  }

  _buildList(plan: ProjectBean, index: number): ComponentChildren {
    const level = plan.level ?? 1;
    const levelWord = levelText(level);
    return (
      <button
        type="button"
        key={`${plan.projectId ?? "plan"}-${index}`}
        class="plan-row"
        style={assetPicture(levelBackgroundPath(level))}
        onClick={() => void this.goExercise(plan)}
      >
        {plan.imageBg != null && <span class="plan-picture" style={assetPicture(planPicturePath(plan.imageBg))} />}
        <span class="plan-texts">
          <span class="plan-title">{levelWord ? `${plan.title ?? ""} ${levelWord}` : plan.title}</span>
          <span class="plan-content">{plan.content}</span>
          <span class="plan-level" style={assetPicture(levelIconPath(level))} />
        </span>
      </button>
    );
  }
}

/**
 * A tap on a plan reads these two files and the screens' code; reading them
 * once the list is up keeps the network off the first tap (the asset bundle
 * keeps the texts, the module loader the code).
 */
function prefetchPlanFiles(lang: string): void {
  const bundle = assetBundle();
  const read = () => {
    for (const path of [EXERCISES_FILE, infoFile(lang)]) bundle.loadString(path).catch(() => undefined);
    loadExercisesPage().catch(() => undefined);
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(read, { timeout: 2000 });
  else setTimeout(read, 0);
}

/** "home.level_" + level; a level outside the three has no word. */
function levelText(level: number): string {
  const key = `home.level_${level}`;
  return isTranslationKey(key) ? t(key) : "";
}
