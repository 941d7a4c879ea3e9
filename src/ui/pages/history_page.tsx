import { Component, type ComponentChildren } from "preact";
import { signal, type ReadonlySignal } from "@preact/signals";
import { format, isValid, parseISO } from "date-fns";
import { State, StatefulWidget, mount } from "../../toolkit/widget";
import { AppBar, IconButton } from "../../toolkit/app_bar";
import { ChevronLeftIcon, ChevronRightIcon, TimerIcon } from "../../toolkit/icons";
import { appNavigator } from "../../toolkit/navigator";
import { t, translator, Translator, type LanguageCode } from "../../platform/translator";
import { prefs, PrefKeys } from "../../platform/preferences";
import { debugLog } from "../../platform/debug_log";
import type { TranslationKey } from "../../base/translation_keys";
import { DatabaseHelper } from "../../common/database_helper";
import { History } from "../../models/history";
import { CalendarController } from "../widgets/calendar/calendar_controller";
import { CalendarView } from "../widgets/calendar/calendar_view";
import { whenIdle } from "../widgets/calendar/idle_task";
import { CustomStyleDayWidget } from "../widgets/history_day_widget";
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

// The first rows fill a phone screen below the calendar; the rest follow in idle time.
const FIRST_CHUNK = 12;
const CHUNK = 25;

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
export function iconNameOf(
  title: string,
  languages: readonly Pick<Translator, "translate">[],
): string {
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

/** The icons of titles in the given languages; a list repeats a few titles, so each is matched once. */
class IconLookup {
  private readonly icons = new Map<string, string>();

  constructor(private readonly languages: readonly Pick<Translator, "translate">[]) {}

  iconOf(title: string): string {
    let icon = this.icons.get(title);
    if (icon === undefined) {
      icon = iconNameOf(title, this.languages);
      this.icons.set(title, icon);
    }
    return icon;
  }
}

/** The training history: the month calendar with the workout days marked, then every record. */
export class HistoryPage extends StatefulWidget {
  createState(): State<HistoryPage> {
    return new _HistoryPageState();
  }
}

export class _HistoryPageState extends State<HistoryPage> {
  readonly historyStore = DatabaseHelper.instance;
  markedDays: Date[] = [];
  /** The shown month, "2020年5月"; the header follows it without rebuilding the list. */
  readonly text = signal("");
  calendarController!: CalendarController;
  // The list follows these on its own: a screen rebuild would diff the calendar and every row.
  private readonly shownRecords = signal<readonly History[]>([]);
  // The current language's icons at once; the other language's join when its table has been read.
  private readonly icons = signal(new IconLookup([translator()]));
  private calendar!: CalendarView;
  private list!: HistoryList;

  override initState(): void {
    this._setTime();
    this.calendarController = new CalendarController({
      layout: "month",
      selection: { kind: "multiple", limit: SELECTION_LIMIT },
      firstDay: FIRST_DAY,
      lastDay: LAST_DAY,
      selected: this.markedDays,
    });
    this.calendar = new CalendarView(this.calendarController, new CustomStyleDayWidget());
    this.list = new HistoryList(this.shownRecords, this.icons);
    const now = new Date();
    this.text.value = monthText(now.getFullYear(), now.getMonth() + 1);
    void this._getDataFromDb();
    void this.loadOtherIcons();
    const stop = this.calendarController.onMonthChange((year, month) => {
      this.text.value = monthText(year, month);
    });
    this.lifetime.signal.addEventListener("abort", stop);
  }

  get records(): readonly History[] {
    return this.shownRecords.value;
  }

  _setTime(): void {
    this.markedDays = parseExerciseDays(prefs().getString(PrefKeys.exerciseDays));
  }

  async _getDataFromDb(): Promise<void> {
    try {
      const rows = await this.historyStore.getTotalList();
      if (!this.mounted) return;
      const records: History[] = [];
      for (const row of rows) {
        const record = History.fromMap(row);
        const time = rewriteTime(record.time);
        if (time === undefined) continue;
        record.time = time;
        records.push(record);
      }
      this.shownRecords.value = records;
    } catch (error) {
      // The list stays empty; the calendar is still useful.
      debugLog(`history load: ${String(error)}`);
    }
  }

  private async loadOtherIcons(): Promise<void> {
    const current = translator();
    const other = await otherLanguage(current.languageCode);
    if (other && this.mounted) this.icons.value = new IconLookup([current, other]);
  }

  _getIconName(title: string): string {
    return this.icons.value.iconOf(title);
  }

  private readonly close = (): void => appNavigator().close(this.widget);
  private readonly previousMonth = (): void => void this.calendarController.previousMonth();
  private readonly nextMonth = (): void => void this.calendarController.nextMonth();

  _buildYearMonth(): ComponentChildren {
    return (
      <div class="history-month">
        <IconButton
          label={t("history.previous_month")}
          onClick={this.previousMonth}
          icon={<ChevronLeftIcon />}
        />
        <span class="history-month-text" aria-live="polite">
          {this.text}
        </span>
        <IconButton
          label={t("history.next_month")}
          onClick={this.nextMonth}
          icon={<ChevronRightIcon />}
        />
      </div>
    );
  }

  build(): ComponentChildren {
    return (
      <div class="history-page">
        <AppBar title={t("report.history")} onBack={this.close} backLabel={t("common.back")} />
        <div class="history-body">
          {this._buildYearMonth()}
          {mount(this.calendar)}
          <div class="grey-band" />
          {mount(this.list)}
        </div>
      </div>
    );
  }
}

/** A run of rows and the icons it was built with. */
interface Chunk {
  records: readonly History[];
  icons: IconLookup;
}

/**
 * The records, a screenful first and the rest a chunk per idle period, so
 * 1,000 rows never block; rows built before the other language's icons
 * arrived are rebuilt with them the same way.
 */
class HistoryList extends StatefulWidget {
  constructor(
    readonly records: ReadonlySignal<readonly History[]>,
    readonly icons: ReadonlySignal<IconLookup>,
  ) {
    super();
  }

  createState(): State<HistoryList> {
    return new _HistoryListState();
  }
}

class _HistoryListState extends State<HistoryList> {
  private records: readonly History[] = [];
  private chunks: Chunk[] = [];
  private stopIdleWork: (() => void) | undefined;

  override initState(): void {
    const { records, icons } = this.widget;
    this.records = records.peek();
    this.chunks = firstChunk(this.records, icons.peek());
    // Subscribing calls back at once with the values just read; only later changes matter.
    const stops = [
      records.subscribe((shown) => {
        if (shown === this.records) return;
        this.records = shown;
        this.show(firstChunk(shown, icons.peek()));
      }),
      icons.subscribe(() => this.scheduleChunk()),
    ];
    this.lifetime.signal.addEventListener("abort", () => stops.forEach((stop) => stop()));
  }

  override dispose(): void {
    this.stopIdleWork?.();
  }

  private show(chunks: Chunk[]): void {
    this.setState(() => (this.chunks = chunks));
    this.scheduleChunk();
  }

  /** Rebuilds the first chunk with stale icons, else adds the next chunk; one per idle period. */
  private scheduleChunk(): void {
    this.stopIdleWork?.();
    this.stopIdleWork = undefined;
    if (!this.mounted || !this.nextChunks()) return;
    this.stopIdleWork = whenIdle(() => {
      this.stopIdleWork = undefined;
      const next = this.nextChunks();
      if (next) this.show(next);
    });
  }

  private nextChunks(): Chunk[] | undefined {
    const records = this.records;
    const icons = this.widget.icons.peek();
    const stale = this.chunks.findIndex((chunk) => chunk.icons !== icons);
    if (stale >= 0)
      return this.chunks.map((chunk, i) => (i === stale ? { ...chunk, icons } : chunk));
    const shown = this.chunks.reduce((count, chunk) => count + chunk.records.length, 0);
    if (shown >= records.length) return undefined;
    return [...this.chunks, { records: records.slice(shown, shown + CHUNK), icons }];
  }

  build(): ComponentChildren {
    return (
      <ul class="history-list">
        {this.chunks.map((chunk) => (
          <RecordChunk key={chunk.records[0]?.id ?? 0} chunk={chunk} />
        ))}
      </ul>
    );
  }
}

function firstChunk(records: readonly History[], icons: IconLookup): Chunk[] {
  return records.length > 0 ? [{ records: records.slice(0, FIRST_CHUNK), icons }] : [];
}

/** A run of rows that renders once: adding the next chunk leaves the ones above untouched. */
class RecordChunk extends Component<{ chunk: Chunk }> {
  override shouldComponentUpdate(next: { chunk: Chunk }): boolean {
    return next.chunk !== this.props.chunk;
  }

  override render(): ComponentChildren {
    const { records, icons } = this.props.chunk;
    return records.map((record) => _buildItem(record, icons.iconOf(record.title)));
  }
}

function _buildItem(record: History, icon: string): ComponentChildren {
  return (
    <li class="history-item" key={record.id ?? record.time}>
      {icon ? (
        <img class="history-icon" src={icon} alt="" width={60} height={65} decoding="async" />
      ) : (
        <span class="history-icon" />
      )}
      <div class="history-texts">
        <span class="history-time">{record.time}</span>
        <span class="history-title">{record.title}</span>
        <span class="history-use-time">
          <TimerIcon size={14} />
          {`${record.useTime} ${t("minutes")}`}
        </span>
      </div>
    </li>
  );
}
