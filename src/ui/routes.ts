import type { Info } from "../models/info";
import type { PlanKind } from "../models/plan_kind";
import type { ProjectBean } from "../models/project_bean";
import { appNavigator } from "../toolkit/navigator";
import { whenIdle } from "../toolkit/idle_task";
import type { Widget } from "../toolkit/widget";
import { beginRun } from "../common/workout_resume";
import type { WorkoutPlan, WorkoutPosition } from "../models/workout_position";

/*
 * Openers resolve once the screen is shown (those with a result resolve with
 * it when the screen closes).
 *
 * The one way from a screen to another. Every screen module is loaded here on
 * first use, so each lands in a chunk of its own: a screen never imports
 * another screen, and the libraries a screen draws with (the calendar, the
 * chart) load with that screen only. `prefetch…` warms a chunk the user is
 * likely to need next, so the tap does not wait on the module loader.
 */

const screens = {
  drawer: () => import("./pages/main_left_page"),
  weekTarget: () => import("./pages/setting_week_target_page"),
  planDetail: () => import("./pages/exercises_page"),
  prepare: () => import("./pages/prepare_page"),
  workout: () => import("./pages/work_out_page"),
  rest: () => import("./pages/rest_page"),
  completion: () => import("./pages/exercise_completed_page"),
  history: () => import("./pages/history_page"),
  discover: () => import("./pages/discover_page"),
  challenge: () => import("./pages/challenge_page"),
  reminders: () => import("./pages/remind_page"),
  settings: () => import("./pages/setting_page"),
  privacyPolicy: () => import("./pages/web_main"),
  backup: () => import("./pages/backup_page"),
  report: () => import("./pages/report_page"),
  weights: () => import("./pages/weights_page"),
};

type ScreenName = keyof typeof screens;

/** Loads screen modules ahead of a likely tap; a failure here is retried by the tap itself. */
export function prefetch(...names: ScreenName[]): void {
  for (const name of names) screens[name]().catch(() => undefined);
}

/**
 * Loads the history's module and makes what its first frame needs, once the
 * screen just opened is painted and the page is idle: that screen's own first
 * frame comes first, the tap to the history waits on neither.
 */
function warmHistory(): void {
  whenIdle(() => {
    screens
      .history()
      .then((history) => whenIdle(history.warmUp))
      .catch(() => undefined);
  });
}

/**
 * Replaces `from` by `next`. The module load takes a moment, so the stack may
 * have moved meanwhile: a route opened over `from` closes with it, and a
 * `from` already gone opens nothing.
 */
function replace(from: Widget, next: Widget): void {
  const nav = appNavigator();
  if (!nav.isShown(from)) return;
  if (nav.routes[nav.routes.length - 1]?.widget === from) {
    void nav.pushReplacement(next);
    return;
  }
  nav.close(from);
  void nav.push(next);
}

export async function openDrawer(): Promise<void> {
  const { MainLeftPage } = await screens.drawer();
  void appNavigator().push(new MainLeftPage(), "drawer");
  // The report chunk carries the chart library and its first read opens the weight file: both while the user looks at the menu.
  screens
    .report()
    .then((report) => report.warmUp())
    .catch(() => undefined);
}

export async function openWeekTarget(): Promise<void> {
  const { SettingWeekTargetPage } = await screens.weekTarget();
  void appNavigator().push(new SettingWeekTargetPage());
}

/** The plan detail screen with the four inputs every opener passes. */
export async function openPlanDetail(
  data: ProjectBean,
  list: Info[],
  minutes: number,
  kind: PlanKind,
): Promise<void> {
  const { ExercisesPage } = await screens.planDetail();
  void appNavigator().push(new ExercisesPage(data, list, minutes, kind));
}

/** The prepare countdown; resolves "done" when it ran out or was skipped. */
export async function openPrepare(info: Info): Promise<string | undefined> {
  const { PreparePage } = await screens.prepare();
  return appNavigator().push<string>(new PreparePage(info));
}

/**
 * A workout: the prepare countdown, then the player. A stored position goes
 * on where it stood. Leaving the prepare with the back key (or once `opener`
 * is gone) ends the workout before it began.
 */
export async function runWorkout(
  plan: WorkoutPlan,
  from?: WorkoutPosition,
  opener?: Widget,
): Promise<void> {
  const run = beginRun(plan, from);
  const first = plan.list[0];
  if (!first) return;
  if (!from || from.phase === "prepare") {
    const result = await openPrepare(first);
    if (result !== "done" || (opener && !appNavigator().isShown(opener))) {
      run.finish();
      return;
    }
  }
  await openWorkout(plan.title, plan.list, plan.kind, plan.data);
}

export async function openWorkout(
  title: string,
  list: Info[],
  kind: PlanKind,
  data: ProjectBean,
): Promise<void> {
  const { WorkOutPage } = await screens.workout();
  void appNavigator().push(new WorkOutPage(title, list, kind, data));
}

/** The rest before `list[position]` (`seconds` of it when a stored rest goes on); resolves true when the user ends the workout. */
export async function openRest(
  list: Info[],
  position: number,
  seconds?: number,
): Promise<boolean | undefined> {
  const { RestPage } = await screens.rest();
  return appNavigator().push<boolean>(new RestPage(list, position, seconds));
}

/** The player gives way to the completion screen. */
export async function replaceWithCompletion(
  from: Widget,
  data: ProjectBean,
  count: string,
  seconds: number,
): Promise<void> {
  const { ExerciseCompletedPage } = await screens.completion();
  replace(from, new ExerciseCompletedPage(data, count, seconds));
  // Its "Save to History" opens the history.
  warmHistory();
}

/** The completion screen gives way to the history screen. */
export async function replaceWithHistory(from: Widget): Promise<void> {
  const { HistoryPage } = await screens.history();
  replace(from, new HistoryPage());
}

export async function openHistory(): Promise<void> {
  const { HistoryPage } = await screens.history();
  void appNavigator().push(new HistoryPage());
}

export async function openDiscover(): Promise<void> {
  const { DiscoverPage } = await screens.discover();
  void appNavigator().push(new DiscoverPage());
  // Every tap on the discover screen opens one of these two.
  prefetch("challenge", "planDetail");
}

/** A challenge's grid; `data` is the record its discover card made. */
export async function openChallenge(data: ProjectBean): Promise<void> {
  const { ChallengePage } = await screens.challenge();
  void appNavigator().push(new ChallengePage(data));
}

/** The reminder list, from the drawer and from the settings screen. */
export async function openReminders(): Promise<void> {
  const { RemindPage } = await screens.reminders();
  void appNavigator().push(new RemindPage());
}

export async function openSettings(): Promise<void> {
  const { SettingPage } = await screens.settings();
  void appNavigator().push(new SettingPage());
}

export async function openPrivacyPolicy(): Promise<void> {
  const { WebMain } = await screens.privacyPolicy();
  void appNavigator().push(new WebMain());
}

export async function openBackup(): Promise<void> {
  const { BackupPage } = await screens.backup();
  void appNavigator().push(new BackupPage());
}

export async function openReport(): Promise<void> {
  const { ReportPage } = await screens.report();
  void appNavigator().push(new ReportPage());
  // For its "More".
  warmHistory();
}

/** Every stored weight, from the report; resolves when the user leaves it. */
export async function openWeights(): Promise<void> {
  const { WeightsPage } = await screens.weights();
  await appNavigator().push(new WeightsPage());
}
