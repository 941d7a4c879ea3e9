import { Component, type ComponentChildren } from "preact";
import { signal } from "@preact/signals";
import { format, isValid, parseISO } from "date-fns";
import { State, StatefulWidget, mount } from "../../toolkit/widget";
import { AppBar, IconButton } from "../../toolkit/app_bar";
import { ChevronLeftIcon, ChevronRightIcon, TimerIcon } from "../../toolkit/icons";
import { appNavigator } from "../../toolkit/navigator";
import { t, translator, Translator, type LanguageCode } from "../../platform/translator";
import { prefs, PrefKeys } from "../../platform/preferences";
import { debugLog } from "../../platform/debug_log";
import type { TranslationKey } from "../../common/translation_keys";
import { DatabaseHelper } from "../../common/database_helper";
import { History } from "../../models/history";
import { CalendarController } from "../widgets/calendar/calendar_controller";
import { CalendarView } from "../widgets/calendar/calendar_view";
import { CustomStyleDayWidget } from "./history_day_widget";
import "./history_page.css";

/** Title texts and the icon each one stands for, tried in this order. */
const ICON_KEYS: readonly (readonly [TranslationKey, string])[] = [
  ["discover.full", "assets/images/icon_upper_body.png"],
  ["home.abs", "assets/images/icon_abs.png"],
  ["home.chest", "assets/images/icon_chest.png"],
  ["discover.lower_body", "assets/images/icon_lower_body.png"],
  ["home.arm", "assets/images/icon_arm.png"],
  ["home.leg", "assets/images/icon_leg.png"],
  ["home.shoulder_and_back", "assets/images/icon_shoulder.png"],
];

const FIRST_DAY = new Date(2019, 4, 20);
const LAST_DAY = new Date(2055, 11, 30);
const SELECTION_LIMIT = 5;

// A day, then a clock time with or without seconds and their fraction ("2020-05-09 07:05:33.000").
// parseISO rather than parse: a list of 1,000 rows must not cost 100 ms of parsing on a slow phone.
const TIME_SHAPE = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?$/;
const DAY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

// The first rows come with the calendar; the rest follow a chunk per task, so 1,000 rows never block.
const FIRST_CHUNK = 20;
const CHUNK = 100;

export function monthText(year: number, month: number): string {
  return `${year}年${month}月`;
}

/** "2020-05-09 07:05:33.000" → "5月9,7:5"; undefined when the text is no date and time. */
export function rewriteTime(time: string): string | undefined {
  if (!TIME_SHAPE.test(time)) return undefined;
  const date = parseISO(time);
  return isValid(date) ? format(date, "M'月'd,H:m") : undefined;
}

/** The days of "exercise_days" at local midnight; entries that are no date are left out. */
export function parseExerciseDays(text: string): Date[] {
  const parts = text.includes(",") ? text.split(",") : text ? [text] : [];
  return parts.flatMap((part) => {
    const date = DAY_SHAPE.test(part) ? parseISO(part) : undefined;
    return date && isValid(date) ? [date] : [];
  });
}

/**
 * The icon of a record from its title: the current language's texts first,
 * then the other language's, because a title keeps the language it was
 * recorded in. "" when nothing matches.
 */
export function iconNameOf(title: string, languages: readonly Pick<Translator, "translate">[]): string {
  for (const language of languages) {
    for (const [key, icon] of ICON_KEYS) {
      const text = language.translate(key);
      // A table without the key gives the key back, which is no title text.
      if (text !== key && text && title.includes(text)) return icon;
    }
  }
  return "";
}

/** The other language's table, read through the asset bundle; undefined when it cannot be read. */
async function otherLanguage(current: LanguageCode): Promise<Translator | undefined> {
  const other = new Translator();
  try {
    await other.refresh(current === "zh" ? "en" : "zh");
    return other;
  } catch (error) {
    debugLog(`history icons: ${String(error)}`);
    return undefined;
  }
}

export interface HistoryRow {
  record: History;
  icon: string;
}

/** The training history: the month calendar with the workout days marked, then every record. */
export class HistoryPage extends StatefulWidget {
  createState(): State<HistoryPage> {
    return new _HistoryPageState();
  }
}

export class _HistoryPageState extends State<HistoryPage> {
  records: History[] = [];
  readonly historyStore = DatabaseHelper.instance;
  markedDays: Date[] = [];
  /** The shown month, "2020年5月"; the header follows it without rebuilding the list. */
  readonly text = signal("");
  readonly calendarController: CalendarController;
  private rows: HistoryRow[][] = [];
  private shownChunks = 0;
  private chunkTimer: ReturnType<typeof setTimeout> | undefined;
  private otherTable: Translator | undefined;
  private readonly calendar: CalendarView;

  // The calendar is set up before the first build, which comes before initState.
  constructor() {
    super();
    this._setTime();
    this.calendarController = new CalendarController({
      layout: "month",
      selection: { kind: "multiple", limit: SELECTION_LIMIT },
      firstDay: FIRST_DAY,
      lastDay: LAST_DAY,
      selected: this.markedDays,
    });
    this.calendar = new CalendarView(this.calendarController, new CustomStyleDayWidget());
    const now = new Date();
    this.text.value = monthText(now.getFullYear(), now.getMonth() + 1);
  }

  override initState(): void {
    void this._getDataFromDb();
    const stop = this.calendarController.onMonthChange((year, month) => {
      this.text.value = monthText(year, month);
    });
    this.lifetime.signal.addEventListener("abort", stop);
  }

  override dispose(): void {
    if (this.chunkTimer !== undefined) clearTimeout(this.chunkTimer);
  }

  _setTime(): void {
    this.markedDays = parseExerciseDays(prefs().getString(PrefKeys.exerciseDays));
  }

  async _getDataFromDb(): Promise<void> {
    try {
      const [rows, other] = await Promise.all([
        this.historyStore.getTotalList(),
        otherLanguage(translator().languageCode),
      ]);
      if (!this.mounted) return;
      const records: History[] = [];
      for (const row of rows) {
        const record = History.fromMap(row);
        const time = rewriteTime(record.time);
        if (time === undefined) continue;
        record.time = time;
        records.push(record);
      }
      this.otherTable = other;
      const items = records.map((record) => ({ record, icon: this._getIconName(record.title) }));
      this.setState(() => {
        this.records = records;
        this.rows = chunked(items);
        this.shownChunks = Math.min(1, this.rows.length);
      });
      this.scheduleChunk();
    } catch (error) {
      // The list stays empty; the calendar is still useful.
      debugLog(`history load: ${String(error)}`);
    }
  }

  _getIconName(title: string): string {
    return iconNameOf(title, this.otherTable ? [translator(), this.otherTable] : [translator()]);
  }

  private scheduleChunk(): void {
    if (this.shownChunks >= this.rows.length || !this.mounted) return;
    this.chunkTimer = setTimeout(() => {
      this.chunkTimer = undefined;
      this.setState(() => (this.shownChunks += 1));
      this.scheduleChunk();
    }, 0);
  }

  private readonly close = (): void => appNavigator().close(this.widget);
  private readonly previousMonth = (): void => void this.calendarController.previousMonth();
  private readonly nextMonth = (): void => void this.calendarController.nextMonth();

  _buildYearMonth(): ComponentChildren {
    return (
      <div class="history-month">
        <IconButton label={t("history.previous_month")} onClick={this.previousMonth} icon={<ChevronLeftIcon />} />
        <span class="history-month-text" aria-live="polite">
          {this.text}
        </span>
        <IconButton label={t("history.next_month")} onClick={this.nextMonth} icon={<ChevronRightIcon />} />
      </div>
    );
  }

  _buildHistory(): ComponentChildren {
    return (
      <ul class="history-list">
        {this.rows.slice(0, this.shownChunks).map((chunk) => (
          <RecordChunk key={chunk[0]?.record.id ?? 0} rows={chunk} />
        ))}
      </ul>
    );
  }

  build(): ComponentChildren {
    return (
      <div class="history-page">
        <AppBar title={t("report.history")} onBack={this.close} backLabel={t("common.back")} />
        <div class="history-body">
          {this._buildYearMonth()}
          {mount(this.calendar)}
          <div class="history-band" />
          {this._buildHistory()}
        </div>
      </div>
    );
  }
}

function chunked(items: HistoryRow[]): HistoryRow[][] {
  const chunks: HistoryRow[][] = [];
  for (let start = 0; start < items.length; ) {
    const size = start === 0 ? FIRST_CHUNK : CHUNK;
    chunks.push(items.slice(start, start + size));
    start += size;
  }
  return chunks;
}

/** A run of rows that renders once: adding the next chunk leaves the ones above untouched. */
class RecordChunk extends Component<{ rows: HistoryRow[] }> {
  override shouldComponentUpdate(next: { rows: HistoryRow[] }): boolean {
    return next.rows !== this.props.rows;
  }

  override render(): ComponentChildren {
    return this.props.rows.map(({ record, icon }) => _buildItem(record, icon));
  }
}

function _buildItem(record: History, icon: string): ComponentChildren {
  return (
    <li class="history-item" key={record.id ?? record.time}>
      {icon ? <img class="history-icon" src={icon} alt="" width={60} height={65} decoding="async" /> : <span class="history-icon" />}
      <div class="history-texts">
        <span class="history-time">{record.time}</span>
        <span class="history-title">{record.title}</span>
        <span class="history-use-time">
          <TimerIcon size={14} />
          {String(record.useTime)}
        </span>
      </div>
    </li>
  );
}
