import type { ComponentChildren } from "preact";
import { computed, signal } from "@preact/signals";
import { format, isValid, parseISO } from "date-fns";
import { State, StatefulWidget, mount } from "../../toolkit/widget";
import { AppBar } from "../../toolkit/app_bar";
import { TimerIcon } from "../../toolkit/icons";
import { appNavigator } from "../../toolkit/navigator";
import { t, translator, Translator, type LanguageCode } from "../../platform/translator";
import { prefs, PrefKeys } from "../../platform/preferences";
import { debugLog } from "../../platform/debug_log";
import type { TranslationKey } from "../../base/translation_keys";
import { DatabaseHelper } from "../../common/database_helper";
import { History } from "../../models/history";
import { parseDayList } from "../../models/day";
import type { Row } from "../../base/row";
import { CalendarController } from "../widgets/calendar/calendar_controller";
import { CalendarView } from "../widgets/calendar/calendar_view";
import { monthHeader } from "../widgets/calendar/month_header";
import { whenIdle, type IdleSlice } from "../../toolkit/idle_task";
import { ScrollerRef, VirtualList, type VirtualListLayout } from "../../toolkit/virtual_list";
import { CustomStyleDayWidget } from "../widgets/history_day_widget";
import "./history_page.css";
import { readFailed } from "../notices/failure_notice";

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

// The first page fills a phone screen below the calendar; the rest follow a page at a time, converted in idle time.
const FIRST_PAGE = 25;
const PAGE = 250;
// Rows are put in the document 25 at a time, only the blocks near the visible part of the list; a row is about 90 px high.
const LIST_LAYOUT: VirtualListLayout = {
  blockSize: 25,
  estimatedRowPx: 90,
  listClass: "history-list",
  blockClass: "history-block",
};

export function monthText(year: number, month: number): string {
  return `${year}年${month}月`;
}

/** "2020-05-09 07:05:33.000" → "5月9,7:5"; undefined when the text is no date and time. */
export function rewriteTime(time: string): string | undefined {
  if (!TIME_SHAPE.test(time)) return undefined;
  const date = parseISO(time);
  return isValid(date) ? format(date, "M'月'd,H:m") : undefined;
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
  private readonly rowBuilder = computed(() => {
    const lookup = this.icons.value;
    return (record: History) => _buildItem(record, lookup.iconOf(record.title));
  });
  private readonly scroller = new ScrollerRef();
  private calendar!: CalendarView;
  private list!: VirtualList<History>;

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
    this.list = new VirtualList(this.shownRecords, this.rowBuilder, this.scroller, LIST_LAYOUT);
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
    this.markedDays = parseDayList(prefs().getString(PrefKeys.exerciseDays));
  }

  /**
   * Reads the records a page at a time, newest first: the first page shows
   * at once, each later one joins once converted in idle time, so neither a
   * large read nor its conversion holds up the screen.
   */
  async _getDataFromDb(): Promise<void> {
    try {
      let beforeId: number | undefined;
      for (let limit = FIRST_PAGE; ; limit = PAGE) {
        const rows = await this.historyStore.getPage(limit, beforeId);
        if (!this.mounted) return;
        const records =
          beforeId === undefined
            ? readRecords(rows)
            : await readRecordsWhenIdle(rows, this.lifetime.signal);
        if (!this.mounted) return;
        if (records.length > 0) this.shownRecords.value = [...this.shownRecords.value, ...records];
        const last = rows[rows.length - 1];
        if (rows.length < limit || !last) return;
        beforeId = History.fromMap(last).id ?? undefined;
        if (beforeId === undefined) return;
      }
    } catch (error) {
      // The list keeps what it has; the calendar is still useful.
      debugLog(`history load: ${String(error)}`);
      if (this.mounted) readFailed("history");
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

  _buildYearMonth(): ComponentChildren {
    return monthHeader(this.text, this.calendarController);
  }

  build(): ComponentChildren {
    return (
      <div class="history-page">
        <AppBar title={t("report.history")} onBack={this.close} backLabel={t("common.back")} />
        <div class="history-body" ref={this.scroller.set}>
          {this._buildYearMonth()}
          {mount(this.calendar)}
          <div class="grey-band" />
          {mount(this.list)}
        </div>
      </div>
    );
  }
}

/** A record as the list shows it, or undefined when its time is no date and time. */
function readRecord(row: Row): History | undefined {
  const record = History.fromMap(row);
  const time = rewriteTime(record.time);
  if (time === undefined) return undefined;
  record.time = time;
  return record;
}

function readRecords(rows: readonly Row[]): History[] {
  return rows.flatMap((row) => readRecord(row) ?? []);
}

/** readRecords a slice of idle time at a time; [] once the signal aborts. */
function readRecordsWhenIdle(rows: readonly Row[], signal: AbortSignal): Promise<History[]> {
  return new Promise((resolve) => {
    const records: History[] = [];
    let next = 0;
    const abort = () => {
      cancel();
      resolve([]);
    };
    const step = (slice: IdleSlice) => {
      // At least one row per slice, so a page that never idles still gets through.
      do {
        const record = readRecord(rows[next++] as Row);
        if (record) records.push(record);
      } while (next < rows.length && !slice.spent());
      if (next < rows.length) {
        cancel = whenIdle(step);
        return;
      }
      signal.removeEventListener("abort", abort);
      resolve(records);
    };
    let cancel = whenIdle(step);
    signal.addEventListener("abort", abort, { once: true });
  });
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
