import type { ComponentChildren } from "preact";
import { signal } from "@preact/signals";
import { addDays, startOfDay } from "date-fns";
import { WeiHelper } from "../../common/wei_helper";
import {
  recordHeight,
  recordWeight,
  type RecordOutcome,
  type Refusal,
} from "../../common/weight_record";
import { bmiIndex } from "../../models/bmi";
import { dayKey, parseDayKey } from "../../models/day";
import { NO_HEIGHT, NO_WEIGHT } from "../../models/body_measure";
import { getList, type ReportBean } from "../../models/report_bean";
import { Wei } from "../../models/wei";
import type { Row } from "../../base/row";
import { debugLog } from "../../platform/debug_log";
import { PrefKeys, prefs } from "../../platform/preferences";
import { t, translator } from "../../platform/translator";
import { AppBar, IconButton } from "../../toolkit/app_bar";
import { showDialog } from "../../toolkit/dialogs";
import { AddIcon, CheckIcon } from "../../toolkit/icons";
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
import { WeightChart, type WeightPoint } from "../widgets/weight_chart";
import { openHistory } from "../routes";
import "./report_page.css";
import { readFailed } from "../notices/failure_notice";

/** Entry days lie strictly after this day. */
const FIRST_DAY = new Date(2019, 4, 20);

/** The entry-day calendar's month header: "2020-5". */
function yearMonthText(year: number, month: number): string {
  return `${year}-${month}`;
}

/** A stored row as a chart point; a damaged row (a day that is no date, a weight that is no number) has none. */
function pointOf(row: Row): WeightPoint | undefined {
  let wei: Wei;
  try {
    wei = Wei.fromMap(row);
  } catch {
    return undefined;
  }
  const day = parseDayKey(wei.time);
  return day && Number.isFinite(wei.number) ? { day, kg: wei.number } : undefined;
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
  weight = prefs().getString(PrefKeys.weight, NO_WEIGHT);
  minWeight = prefs().getString(PrefKeys.minWeight, NO_WEIGHT);
  maxWeight = prefs().getString(PrefKeys.maxWeight, NO_WEIGHT);
  height = prefs().getString(PrefKeys.height, NO_HEIGHT);
  /** The BMI; null while the height or the weight is not one the rules accept. */
  index: number | null = null;
  /** Oldest first, each with its day read once; null until the first load. */
  weiList: readonly WeightPoint[] | null = null;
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

  /** Reads the whole log; the last load to finish decides what is shown. */
  async _getData(): Promise<void> {
    let rows;
    try {
      rows = await this.weiHelper.getTotalList();
    } catch (error) {
      debugLog(`weights not read: ${String(error)}`);
      if (this.mounted) readFailed("weights");
      return;
    }
    if (!this.mounted) return;
    const points: WeightPoint[] = [];
    for (const row of rows) {
      const point = pointOf(row);
      if (point) points.push(point);
    }
    points.sort((a, b) => a.day.getTime() - b.day.getTime());
    this.setState(() => {
      this.weiList = points;
      this.index = bmiIndex(this.height, this.weight);
    });
  }

  _weiChange(text: string): void {
    this.weight = text;
  }

  _heiChange(text: string): void {
    this.height = text;
  }

  /**
   * Stores the weight text as the entry day's weight, then reloads. What was
   * not stored does not stay on screen: the weight text goes back to the
   * stored weight. A failed write is told at once; resolves with the refusal
   * to tell, if any.
   */
  async _addWei(): Promise<Refusal | undefined> {
    let outcome: RecordOutcome | undefined;
    try {
      outcome = await recordWeight(this.weight, this.entryDay);
    } catch (error) {
      debugLog(`weight not saved: ${String(error)}`);
      showNotice(t("report.weight_not_saved"), 6000);
    }
    if (outcome?.kind === "stored") {
      this.weight = outcome.text;
      this.minWeight = prefs().getString(PrefKeys.minWeight, NO_WEIGHT);
      this.maxWeight = prefs().getString(PrefKeys.maxWeight, NO_WEIGHT);
      await this._getData();
      return undefined;
    }
    this.setState(() => (this.weight = prefs().getString(PrefKeys.weight, NO_WEIGHT)));
    return outcome?.kind === "refused" ? outcome.refusal : undefined;
  }

  /** The weight as `_addWei` stores it, and the height text as the "height" preference. */
  async _addHw(): Promise<void> {
    const weightDone = this._addWei();
    const height = recordHeight(this.height);
    this.height =
      height.kind === "stored" ? height.text : prefs().getString(PrefKeys.height, NO_HEIGHT);
    const refusals = [await weightDone, height.kind === "refused" ? height.refusal : undefined];
    showRefusals(refusals.filter((r): r is Refusal => r !== undefined));
    // The new height shows even when no weight was stored, which reloads nothing.
    this.setState(() => (this.index = bmiIndex(this.height, this.weight)));
  }

  /**
   * Shows a dialog that edits the screen's texts as the user types. Cancel,
   * a tap outside and the back key put them back, so a value that was not
   * confirmed is never stored later by the other dialog.
   */
  private async editInDialog(
    content: (close: (ok?: true) => void) => ComponentChildren,
    onOk: () => void,
  ): Promise<void> {
    const before = { weight: this.weight, height: this.height };
    const result = await showDialog<true>((close) => content(close));
    if (result) onOk();
    else Object.assign(this, before);
  }

  _addWeightDia(): Promise<void> {
    const weightHint = `${this.weight} kg`;
    return this.editInDialog(
      (close) => (
        <AddWeightDialog
          header={this._buildYearMonth()}
          calendar={this._buildCalendar()}
          weightHint={weightHint}
          onWeight={(text) => this._weiChange(text)}
          onCancel={() => close()}
          onOk={() => close(true)}
        />
      ),
      () => void this._addWei().then((refusal) => showRefusals(refusal ? [refusal] : [])),
    );
  }

  _editHW(): Promise<void> {
    const weightHint = `${this.weight} kg`;
    const heightHint = `${this.height} cm`;
    return this.editInDialog(
      (close) => (
        <HeightWeightDialog
          weightHint={weightHint}
          heightHint={heightHint}
          onWeight={(text) => this._weiChange(text)}
          onHeight={(text) => this._heiChange(text)}
          onCancel={() => close()}
          onOk={() => close(true)}
        />
      ),
      () => void this._addHw(),
    );
  }

  _buildYearMonth(): ComponentChildren {
    return monthHeader(this.text, this.calendarController);
  }

  _buildCalendar(): ComponentChildren {
    return mount(this.calendar);
  }

  getList(): ReportBean[] {
    return getList(new Date(), translator().languageCode, prefs().getString(PrefKeys.exerciseDays));
  }

  getHistoryItem(bean: ReportBean): ComponentChildren {
    const mark = bean.isDone ? (
      <span class="report-day-done">
        <CheckIcon size={18} />
      </span>
    ) : (
      <img
        class="report-day-mark"
        src={`assets/images/${bean.isReached ? "icon_calendar_not_completed" : "icon_calendar_future"}.png`}
        alt=""
        width={25}
        height={25}
      />
    );
    return (
      <li class="report-day" aria-current={bean.isToday ? "date" : undefined}>
        <span class="report-day-label">{bean.weekLabel}</span>
        {mark}
        <span class={`report-day-number${bean.isToday ? " report-day-today" : ""}`}>
          {bean.dayOfMonth}
        </span>
      </li>
    );
  }

  _buildHistory(): ComponentChildren {
    return <ol class="report-week">{this.getList().map((bean) => this.getHistoryItem(bean))}</ol>;
  }

  _buildChart(): ComponentChildren {
    const locale = translator().languageCode === "zh" ? "zh-CN" : "en";
    return (
      <div class="report-chart" aria-label={t("report.chart")} role="img">
        {mount(new WeightChart(this.weiList, locale))}
      </div>
    );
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
    const kg = (text: string) => <span class="report-value">{`${text} kg`}</span>;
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
          <span class="report-kg">kg</span>
          {this._buildChart()}
          {this.row(t("report.current"), kg(this.weight))}
          {this.row(t("report.heaviest"), kg(this.maxWeight))}
          {this.row(t("report.lightest"), kg(this.minWeight))}
          <div class="grey-band report-band" />
          <div class="report-section">
            <BmiValueLine index={this.index} trailing={this.textButton(t("report.edit"), editHW)} />
            <BmiCard index={this.index} />
          </div>
          <hr class="divider" />
          {this.header(t("report.height"), this.textButton(t("report.edit"), editHW))}
          {this.row(
            t("report.current"),
            <button
              type="button"
              class="report-value report-height"
              onClick={editHW}
            >{`${this.height} cm`}</button>,
            "report-row-current",
          )}
        </div>
      </div>
    );
  }
}
