import type { ComponentChildren } from "preact";
import { signal } from "@preact/signals";
import { addDays, startOfDay } from "date-fns";
import { WeiHelper } from "../../common/wei_helper";
import {
  readWeights,
  recordGoal,
  recordHeight,
  recordWeight,
  type RecordOutcome,
  type Refusal,
} from "../../common/weight_record";
import { readProgress } from "../../common/progress_source";
import { setHeightUnit, setWeightUnit, userUnits } from "../../common/display_choices";
import { bmiIndex } from "../../models/bmi";
import { NO_HEIGHT, NO_WEIGHT } from "../../models/body_measure";
import { dayKey, weekStartsOn } from "../../models/day";
import type { ProgressFigures } from "../../models/progress";
import { getList, type ReportBean } from "../../models/report_bean";
import {
  heightLabel,
  shownWeight,
  weightLabel,
  type HeightUnit,
  type Units,
  type WeightUnit,
} from "../../models/units";
import type { Wei } from "../../models/wei";
import { debugLog } from "../../platform/debug_log";
import { PrefKeys, prefs } from "../../platform/preferences";
import { t, translator } from "../../platform/translator";
import { AppBar, IconButton } from "../../toolkit/app_bar";
import { showDialog } from "../../toolkit/dialogs";
import { AddIcon } from "../../toolkit/icons";
import { appNavigator } from "../../toolkit/navigator";
import { showNotice } from "../../toolkit/notice";
import { mount, State, StatefulWidget } from "../../toolkit/widget";
import { BmiCard, BmiValueLine } from "../widgets/bmi_card";
import { CalendarController } from "../widgets/calendar/calendar_controller";
import { CalendarView } from "../widgets/calendar/calendar_view";
import { monthHeader } from "../widgets/calendar/month_header";
import { showRefusals } from "../notices/measure_notice";
import { AddWeightDialog, HeightWeightDialog } from "../widgets/report_dialogs";
import { CustomStyleDayWidget } from "../widgets/history_day_widget";
import type { WeightPoint } from "../widgets/weight_chart";
import { chartPoints, ReportChart } from "../widgets/report_chart";
import { ProgressCard } from "../widgets/progress_card";
import { ReportWeek } from "../widgets/report_week";
import { openHistory, openWeights } from "../routes";
import "./report_page.css";
import { readFailed } from "../notices/failure_notice";

/** Entry days lie strictly after this day. */
const FIRST_DAY = new Date(2019, 4, 20);

/** The entry-day calendar's month header: "2020-5". */
function yearMonthText(year: number, month: number): string {
  return `${year}-${month}`;
}

/**
 * Opens the weight file ahead of the screen (the drawer calls it): the first
 * open costs a throttled phone over 100 ms that the tap would otherwise wait for.
 */
export function warmUp(): void {
  WeiHelper.instance.db.catch((error: unknown) => debugLog(`weights not opened: ${String(error)}`));
}

/** Progress: this week's workouts, the weight log, the BMI and the height. */
export class ReportPage extends StatefulWidget {
  createState(): State<ReportPage> {
    return new _ReportPageState();
  }
}

export class _ReportPageState extends State<ReportPage> {
  readonly weiHelper = WeiHelper.instance;
  /** Kilogram texts as stored: the newest day's weight and the extremes of the stored rows. */
  weight = prefs().getString(PrefKeys.weight, NO_WEIGHT);
  minWeight = prefs().getString(PrefKeys.minWeight, NO_WEIGHT);
  maxWeight = prefs().getString(PrefKeys.maxWeight, NO_WEIGHT);
  height = prefs().getString(PrefKeys.height, NO_HEIGHT);
  /** Kilograms; "" when no goal is set. */
  goal = prefs().getString(PrefKeys.goalWeight);
  /** The units shown and typed; the dialogs follow a switch at once. */
  readonly units = signal<Units>(userUnits());
  /** What the open dialog's fields hold, in the units shown. */
  typed = { weight: "", height: "", inches: "", goal: "" };
  /** The BMI; null while the height or the weight is not one the rules accept. */
  index: number | null = null;
  /** Every stored entry, oldest day first; null until the first load. */
  entries: readonly Wei[] | null = null;
  progress: ProgressFigures | null = null;
  calendarController!: CalendarController;
  /** The month the entry-day calendar shows, "2020-5". */
  readonly text = signal("");
  /** "yyyy-MM-dd" of the day a new weight is stored for. */
  entryDay = dayKey(new Date());
  private calendar!: CalendarView;

  override initState(): void {
    this.index = bmiIndex(this.height, this.weight);
    void this._getData();
    const today = new Date();
    this.calendarController = new CalendarController({
      layout: "week",
      selection: { kind: "single" },
      firstDay: FIRST_DAY,
      lastDay: addDays(startOfDay(today), 1),
      weekStartsOn: weekStartsOn(prefs().getString(PrefKeys.targetFirstDay)),
    });
    this.calendar = new CalendarView(this.calendarController, new CustomStyleDayWidget(false));
    const stops = [
      this.calendarController.onSelect((day) => (this.entryDay = dayKey(day))),
      this.calendarController.onMonthChange(
        (year, month) => (this.text.value = yearMonthText(year, month)),
      ),
    ];
    this.lifetime.signal.addEventListener("abort", () => stops.forEach((stop) => stop()));
    this.text.value = yearMonthText(today.getFullYear(), today.getMonth() + 1);
  }

  /** The chart's points in the unit shown, oldest first. */
  get weiList(): WeightPoint[] | null {
    return this.entries && chartPoints(this.entries, this.units.value.weight);
  }

  /**
   * Reads the whole log, writing the weight figures from it, and the
   * progress figures; the last load to finish decides what is shown.
   */
  async _getData(): Promise<void> {
    let entries: Wei[];
    try {
      entries = await readWeights();
    } catch (error) {
      debugLog(`weights not read: ${String(error)}`);
      if (this.mounted) readFailed("weights");
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.entries = entries;
      this.weight = prefs().getString(PrefKeys.weight, NO_WEIGHT);
      this.minWeight = prefs().getString(PrefKeys.minWeight, NO_WEIGHT);
      this.maxWeight = prefs().getString(PrefKeys.maxWeight, NO_WEIGHT);
      this.index = bmiIndex(this.height, this.weight);
    });
    await this.loadProgress();
  }

  private async loadProgress(): Promise<void> {
    try {
      const progress = await readProgress(new Date());
      if (this.mounted) this.setState(() => (this.progress = progress));
    } catch (error) {
      debugLog(`progress not read: ${String(error)}`);
      if (this.mounted) readFailed("history");
    }
  }

  _weiChange(text: string): void {
    this.typed.weight = text;
  }

  _heiChange(text: string): void {
    this.typed.height = text;
  }

  _setWeightUnit(unit: WeightUnit): void {
    setWeightUnit(unit);
    this.setState(() => (this.units.value = { ...this.units.value, weight: unit }));
  }

  _setHeightUnit(unit: HeightUnit): void {
    setHeightUnit(unit);
    // A height typed in the other unit means nothing in this one.
    this.typed.height = "";
    this.typed.inches = "";
    this.setState(() => (this.units.value = { ...this.units.value, height: unit }));
  }

  /**
   * Stores the typed weight as the entry day's weight, then reloads. A
   * failed write is told at once; resolves with the refusal to tell, if any.
   * Nothing typed stores nothing: the figures come from the stored rows.
   */
  async _addWei(): Promise<Refusal | undefined> {
    let outcome: RecordOutcome | undefined;
    try {
      outcome = await recordWeight(this.typed.weight, this.entryDay, this.units.value.weight);
    } catch (error) {
      debugLog(`weight not saved: ${String(error)}`);
      showNotice(t("report.weight_not_saved"), 6000);
    }
    if (outcome?.kind === "stored") await this._getData();
    return outcome?.kind === "refused" ? outcome.refusal : undefined;
  }

  /** The weight as `_addWei` stores it, the height and the goal. */
  async _addHw(): Promise<void> {
    const weightDone = this._addWei();
    const { height: heightUnit, weight: weightUnit } = this.units.value;
    const height = recordHeight(this.typed.height, heightUnit, this.typed.inches);
    const goal = recordGoal(this.typed.goal, weightUnit);
    this.height = prefs().getString(PrefKeys.height, NO_HEIGHT);
    this.goal = prefs().getString(PrefKeys.goalWeight);
    const refusals = [await weightDone, ...[height, goal].map(refusalOf)];
    showRefusals(refusals.filter((r): r is Refusal => r !== undefined));
    // The new height shows even when no weight was stored, which reloads nothing.
    this.setState(() => (this.index = bmiIndex(this.height, this.weight)));
  }

  /** Shows a dialog whose fields start empty; only OK stores what was typed. */
  private async editInDialog(
    content: (close: (ok?: true) => void) => ComponentChildren,
    onOk: () => void,
  ): Promise<void> {
    const goal = this.goal === "" ? "" : shownWeight(this.goal, this.units.value.weight);
    this.typed = { weight: "", height: "", inches: "", goal };
    const result = await showDialog<true>((close) => content(close));
    if (result) onOk();
  }

  private dialogUnits() {
    const units = this.units.value;
    return {
      weightUnit: units.weight,
      heightUnit: units.height,
      onWeightUnit: (unit: WeightUnit) => this._setWeightUnit(unit),
      onHeightUnit: (unit: HeightUnit) => this._setHeightUnit(unit),
    };
  }

  _addWeightDia(): Promise<void> {
    return this.editInDialog(
      (close) => (
        <AddWeightDialog
          {...this.dialogUnits()}
          header={this._buildYearMonth()}
          calendar={this._buildCalendar()}
          weightHint={weightLabel(this.weight, this.units.value.weight)}
          onWeight={(text) => this._weiChange(text)}
          onCancel={() => close()}
          onOk={() => close(true)}
        />
      ),
      () => void this._addWei().then((refusal) => showRefusals(refusal ? [refusal] : [])),
    );
  }

  _editHW(): Promise<void> {
    return this.editInDialog(
      (close) => (
        <HeightWeightDialog
          {...this.dialogUnits()}
          weightHint={weightLabel(this.weight, this.units.value.weight)}
          heightHint={heightLabel(this.height, this.units.value.height)}
          goal={this.typed.goal}
          onWeight={(text) => this._weiChange(text)}
          onHeight={(text) => this._heiChange(text)}
          onInches={(text) => (this.typed.inches = text)}
          onGoal={(text) => (this.typed.goal = text)}
          onCancel={() => close()}
          onOk={() => close(true)}
        />
      ),
      () => void this._addHw(),
    );
  }

  /** The list of every weight, where one can be changed or deleted; the figures follow on return. */
  private async openWeights(): Promise<void> {
    await openWeights();
    if (this.mounted) await this._getData();
  }

  _buildYearMonth(): ComponentChildren {
    return monthHeader(this.text, this.calendarController);
  }

  _buildCalendar(): ComponentChildren {
    return mount(this.calendar);
  }

  getList(): ReportBean[] {
    return getList(
      new Date(),
      translator().languageCode,
      prefs().getString(PrefKeys.exerciseDays),
      prefs().getString(PrefKeys.targetFirstDay),
    );
  }

  _buildHistory(): ComponentChildren {
    return <ReportWeek beans={this.getList()} />;
  }

  _buildChart(): ComponentChildren {
    return <ReportChart entries={this.entries} unit={this.units.value.weight} goalKg={this.goal} />;
  }

  private row(label: string, value: ComponentChildren, labelClass = ""): ComponentChildren {
    return (
      <div class="report-row">
        <span class={`report-row-label ${labelClass}`}>{label}</span>
        {value}
      </div>
    );
  }

  private header(label: string, action: ComponentChildren): ComponentChildren {
    return (
      <div class="report-header">
        <h2 class="report-title">{label}</h2>
        {action}
      </div>
    );
  }

  private textButton(label: string, onClick: () => void): ComponentChildren {
    return (
      <button type="button" class="text-button report-link" onClick={onClick}>
        {label}
      </button>
    );
  }

  build(): ComponentChildren {
    const editHW = () => void this._editHW();
    const { weight: weightUnit, height: heightUnit } = this.units.value;
    const weight = (text: string) => (
      <span class="report-value">{weightLabel(text, weightUnit)}</span>
    );
    return (
      <div class="report-page">
        <AppBar
          title={t("report.title")}
          onBack={() => appNavigator().close(this.widget)}
          backLabel={t("common.back")}
        />
        <div class="report-body">
          {this.header(
            t("report.history"),
            this.textButton(t("report.more"), () => void openHistory()),
          )}
          {this._buildHistory()}
          {this.progress && <ProgressCard figures={this.progress} />}
          <div class="grey-band report-band" />
          {this.header(
            t("report.weight"),
            <IconButton
              class="report-add"
              label={t("report.add_weight")}
              onClick={() => void this._addWeightDia()}
              icon={<AddIcon />}
            />,
          )}
          <span class="report-kg">{weightUnit}</span>
          {this._buildChart()}
          {this.row(t("report.current"), weight(this.weight))}
          {this.row(t("report.heaviest"), weight(this.maxWeight))}
          {this.row(t("report.lightest"), weight(this.minWeight))}
          {this.goal !== "" && this.row(t("report.goal"), weight(this.goal))}
          <div class="report-more-row">
            {this.textButton(t("report.weights"), () => void this.openWeights())}
          </div>
          <div class="grey-band report-band" />
          <div class="report-section">
            <BmiValueLine index={this.index} trailing={this.textButton(t("report.edit"), editHW)} />
            <BmiCard index={this.index} />
          </div>
          <hr class="divider" />
          {this.header(t("report.height"), this.textButton(t("report.edit"), editHW))}
          {this.row(
            t("report.current"),
            <button type="button" class="report-value report-height" onClick={editHW}>
              {heightLabel(this.height, heightUnit)}
            </button>,
            "report-row-current",
          )}
        </div>
      </div>
    );
  }
}

function refusalOf(outcome: RecordOutcome): Refusal | undefined {
  return outcome.kind === "refused" ? outcome.refusal : undefined;
}
