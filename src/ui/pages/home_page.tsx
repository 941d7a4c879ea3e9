import type { ComponentChildren } from "preact";
import "./home_page.css";
import { State, StatefulWidget } from "../../toolkit/widget";
import { appNavigator } from "../../toolkit/navigator";
import { askToConfirm } from "../../toolkit/dialogs";
import { Scaffold } from "../../toolkit/scaffold";
import { CollapsingScroll } from "../../toolkit/collapsing_scroll";
import { MenuButton } from "../../toolkit/app_bar";
import { CheckIcon } from "../../toolkit/icons";
import { prefs, PrefKeys } from "../../platform/preferences";
import { dateLocale, t, translator } from "../../platform/translator";
import { wakeLock } from "../../platform/wake_lock";
import { debugLog } from "../../platform/debug_log";
import { EventBusUtil, type PageEvent } from "../../utils/EventBusUtil";
import { getDayList, weekProgressText, type DayBean } from "../../models/day_bean";
import { levelBackgroundPath, levelIconPath, planPicturePath } from "../../models/asset_paths";
import { HOME_LEVELS, PLANS_PER_LEVEL } from "../../models/plan_lineup";
import { PlanKind } from "../../models/plan_kind";
import type { ProjectBean } from "../../models/project_bean";
import { catalogue } from "../../common/catalogue_repository";
import { assetPicture } from "../../toolkit/asset_picture";
import { levelText, planTitle } from "../../common/plan_title";
import { ReminderCheck, type ReminderStore } from "../services/reminder_check";
import { RemindHelper } from "../../common/remind_helper";
import { openDrawer, openPlanDetail, openWeekTarget, prefetch, runWorkout } from "../routes";
import { clearStoredWorkout, storedWorkout } from "../../common/workout_resume";
import type { WorkoutPosition } from "../../models/workout_position";
import { sound } from "../../platform/sound";
import { speech } from "../../platform/speech";
import { showNotice } from "../../toolkit/notice";
import { ResumeCard } from "../widgets/resume_card";
import { openFailed, readFailed } from "../notices/failure_notice";

/**
 * The root screen: the plans by level, the week card and the drawer. It owns
 * the reminder check, reading `reminders` (the reminder store unless given).
 */
export class HomePage extends StatefulWidget {
  constructor(readonly reminders: ReminderStore = RemindHelper.instance) {
    super();
  }

  createState(): State<HomePage> {
    return new _ListViewDemoState();
  }
}

export class _ListViewDemoState extends State<HomePage> {
  weekDays: DayBean[] = [];
  doneDaysThisWeek = 0;
  private readonly reading = new Set<string>();
  /** The reminders, their 31 s check and the notifications. */
  reminderCheck!: ReminderCheck;

  /** A workout left unfinished within the last two hours, offered to go on. */
  resumable: WorkoutPosition | undefined;

  override initState(): void {
    this.reminderCheck = new ReminderCheck(this.widget.reminders);
    const stored = storedWorkout();
    if (stored.kind === "fresh") this.resumable = stored.position;
    if (stored.kind === "damaged") showNotice(t("home.resume_damaged"));
    this.getDayList();
    this._setScreen();
    this.reminderCheck.start();
    appNavigator().setBackInterceptor(this.widget, () => this._onWillPop());
    EventBusUtil.getInstance().on((event) => this._onPageEvent(event), this.lifetime.signal);
  }

  override didMount(): void {
    // Plans read before the first render (the start takes over a prerendered list) skip readPlans and its prefetch.
    const lang = translator().languageCode;
    if (catalogue.loadedPlans(lang)) prefetchPlanFiles(lang, this.lifetime.signal);
  }

  override dispose(): void {
    this.reminderCheck.stop();
  }

  /** Brings the screen up to date with what the event says changed. */
  _onPageEvent(event: PageEvent): void {
    // Every event reloads the reminders: a fired one takes part again, the edited ones in their new form.
    void this.reminderCheck._getDataFromDb();
    switch (event.name) {
      case "keepScreen":
        this._setScreen();
        return;
      case "day":
      case "exercise_completed":
        this.getDayList();
        this.setState();
        return;
      case "language":
        // The plan list and every text follow the new table at the rebuild.
        this.setState();
        return;
      case "time":
        // Rest and countdown times are read by the screens that count them; the reminders reloaded above.
        return;
    }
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
    if (await askToConfirm({ title: t("exit"), confirm: t("ok"), cancel: t("cancel") })) this.pop();
    // The root route never closes itself; leaving is pop's request to the platform.
    return false;
  }

  pop(): void {
    appNavigator().leave();
  }

  /** Resolves a tapped plan's exercises and opens its detail screen; a failure opens nothing and says so. */
  async goExercise(project: ProjectBean): Promise<void> {
    const lang = translator().languageCode;
    try {
      const plan = await catalogue.homePlan(project.projectId, lang);
      if (!plan) {
        openFailed();
        return;
      }
      if (!this.mounted) return;
      await openPlanDetail(project, plan.list, plan.minutes, PlanKind.ordinary);
    } catch (error) {
      debugLog(`plan ${String(project.projectId)} not opened: ${String(error)}`);
      openFailed();
    }
  }

  private readonly openDrawer = (): void => {
    void openDrawer();
  };

  private readonly openWeekTarget = (): void => {
    void openWeekTarget();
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
    const list = catalogue.loadedPlans(lang);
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
    catalogue.plans(lang).then(
      () => {
        this.reading.delete(lang);
        this.setState();
        prefetchPlanFiles(lang, this.lifetime.signal);
      },
      (error: unknown) => {
        // No rebuild: "loading" stays, and the next rebuild (a page event) tries again.
        this.reading.delete(lang);
        debugLog(`plans ${lang}: ${String(error)}`);
        if (this.mounted) readFailed("plans");
      },
    );
  }

  _buildView(list: readonly ProjectBean[]): ComponentChildren {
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
        background={
          <div class="home-cover" style={assetPicture("assets/images/cover_shoulder_3.jpg")} />
        }
        leading={<MenuButton label={t("common.menu")} onClick={this.openDrawer} />}
      >
        {this.resumable && (
          <ResumeCard
            position={this.resumable}
            onResume={() => this._resume()}
            onDiscard={() => this._discard()}
          />
        )}
        {this._buildTop()}
        {sections}
      </CollapsingScroll>
    );
  }

  /** Goes on with the unfinished workout, unless it ended meanwhile (in another workout begun since). */
  _resume(): void {
    const stored = storedWorkout();
    this.setState(() => (this.resumable = undefined));
    if (stored.kind !== "fresh") return;
    // Still inside the tap, so the browser lets the workout's sounds play later.
    sound().unlock();
    speech().unlock();
    void runWorkout(stored.position.plan, stored.position);
  }

  _discard(): void {
    clearStoredWorkout();
    this.setState(() => (this.resumable = undefined));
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
    const progress = weekProgressText(
      this.doneDaysThisWeek,
      prefs().getString(PrefKeys.targetDays, "3"),
    );
    return (
      <>
        <button type="button" class="week-header" onClick={this.openWeekTarget}>
          <span class="week-title">{t("home.week_target_title")}</span>
          <span class="week-edit" style={assetPicture("assets/images/icon_weekplan_edit.png")} />
          <span class="week-progress">{progress}</span>
        </button>
        <ol class="week-strip">
          {this.weekDays.map((day, i) => (
            <li key={i} class="week-day-cell">
              <span class="week-day-letter">{weekdayLetter(day.date)}</span>
              <span
                class={`week-day${day.isDone ? " week-day-done" : ""}${day.isToday ? " week-day-today" : ""}`}
              >
                {day.isDone ? <CheckIcon size={20} /> : day.dayOfMonth}
              </span>
            </li>
          ))}
        </ol>
      </>
    );
  }

  _buildList(plan: ProjectBean, index: number): ComponentChildren {
    const level = plan.level ?? 1;
    return (
      <button
        type="button"
        key={`${plan.projectId ?? "plan"}-${index}`}
        class="plan-row"
        style={assetPicture(levelBackgroundPath(level))}
        onClick={() => void this.goExercise(plan)}
      >
        {plan.imageBg != null && (
          <span class="plan-picture" style={assetPicture(planPicturePath(plan.imageBg))} />
        )}
        <span class="plan-texts">
          <span class="plan-title">{planTitle(plan)}</span>
          <span class="plan-content">{plan.content}</span>
          <span class="plan-level" style={assetPicture(levelIconPath(level))} />
        </span>
      </button>
    );
  }
}

/**
 * A tap on a plan reads two catalogue files and the plan detail's code;
 * reading them once the list is up keeps the network off the first tap.
 */
function prefetchPlanFiles(lang: string, signal: AbortSignal): void {
  const read = () => {
    // A home that went away meanwhile (a test's end, a restore's reload) wants nothing read.
    if (signal.aborted) return;
    catalogue.prefetch(lang);
    prefetch("planDetail", "drawer");
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(read, { timeout: 2000 });
  else setTimeout(read, 0);
}

// Making a date format costs a slow phone milliseconds: one per language, not one per build.
let weekdayFormat: { locale: string; format: Intl.DateTimeFormat } | undefined;

/** The day's weekday as one letter or character: "M", "一". */
function weekdayLetter(date: Date): string {
  const locale = dateLocale();
  if (weekdayFormat?.locale !== locale)
    weekdayFormat = { locale, format: new Intl.DateTimeFormat(locale, { weekday: "narrow" }) };
  return weekdayFormat.format.format(date);
}
