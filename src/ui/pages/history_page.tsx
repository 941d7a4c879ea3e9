import { Component, type ComponentChildren } from "preact";
import { signal, type ReadonlySignal } from "@preact/signals";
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
// Rows are put in the document a block at a time, only the blocks near the visible part of the list.
const BLOCK = 25;
// A block's height before it was ever laid out: a row is about 90 px high.
const ESTIMATED_BLOCK_PX = BLOCK * 90;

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
    this.list = new HistoryList(this.shownRecords, this.icons, new ScrollerRef());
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
        <div class="history-body" ref={this.list.scroller.set}>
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

/** The scrolling element around the list, which the screen lays out and the list watches. */
class ScrollerRef {
  element: HTMLElement | null = null;
  private listeners = new Set<() => void>();

  readonly set = (element: HTMLElement | null): void => {
    this.element = element;
    this.listeners.forEach((listener) => listener());
  };

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The blocks of `BLOCK` rows that meet the span from `top` to `bottom` (list
 * pixels), from their heights: `first` to `last` inclusive, and the space
 * above and below them. No blocks gives first > last.
 */
export function blockWindow(
  heights: readonly number[],
  top: number,
  bottom: number,
): { first: number; last: number; above: number; below: number } {
  let first = heights.length;
  let last = -1;
  let above = 0;
  let below = 0;
  let y = 0;
  heights.forEach((height, i) => {
    const end = y + height;
    if (end < top) above += height;
    else if (y > bottom) below += height;
    else {
      first = Math.min(first, i);
      last = i;
    }
    y = end;
  });
  return { first, last, above, below };
}

/**
 * The records, rendered virtually: only the blocks of rows near the visible
 * part are in the document, the others are space of their measured (or, not
 * yet shown, estimated) height, so 10,000 records cost what a screenful does.
 */
class HistoryList extends StatefulWidget {
  constructor(
    readonly records: ReadonlySignal<readonly History[]>,
    readonly icons: ReadonlySignal<IconLookup>,
    readonly scroller: ScrollerRef,
  ) {
    super();
  }

  createState(): State<HistoryList> {
    return new _HistoryListState();
  }
}

class _HistoryListState extends State<HistoryList> {
  private records: readonly History[] = [];
  private icons!: IconLookup;
  /** Laid-out heights of the blocks shown so far, by block. */
  private readonly heights: number[] = [];
  private shown = { first: 0, last: 0 };
  private root: HTMLElement | null = null;
  private frame: number | undefined;
  private stopWatching: (() => void) | undefined;

  override initState(): void {
    const { records, icons, scroller } = this.widget;
    this.records = records.peek();
    this.icons = icons.peek();
    // Subscribing calls back at once with the values just read; only later changes matter.
    const stops = [
      records.subscribe((shown) => {
        if (shown === this.records) return;
        this.setState(() => (this.records = shown));
        this.update();
      }),
      icons.subscribe((lookup) => {
        if (lookup !== this.icons) this.setState(() => (this.icons = lookup));
      }),
      scroller.onChange(() => this.watch()),
    ];
    this.lifetime.signal.addEventListener("abort", () => stops.forEach((stop) => stop()));
  }

  override didMount(): void {
    this.watch();
    this.update();
  }

  override dispose(): void {
    this.stopWatching?.();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  private watch(): void {
    this.stopWatching?.();
    const element = this.widget.scroller.element;
    if (!element) return;
    const onScroll = () => this.update();
    element.addEventListener("scroll", onScroll, { passive: true });
    this.stopWatching = () => element.removeEventListener("scroll", onScroll);
  }

  /** Measures the shown blocks and picks the blocks to show, once per display frame. */
  private update(): void {
    if (this.frame !== undefined || !this.mounted) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      const scroller = this.widget.scroller.element;
      // A covered screen is not laid out: nothing to measure, nothing to change.
      if (!scroller || !this.root || scroller.clientHeight === 0) return;
      this.root.querySelectorAll<HTMLElement>("[data-block]").forEach((block) => {
        this.heights[Number(block.dataset["block"])] = block.offsetHeight;
      });
      const top = scroller.scrollTop - this.root.offsetTop;
      const view = scroller.clientHeight;
      const { first, last } = blockWindow(this.blockHeights(), top - view, top + 2 * view);
      if (first !== this.shown.first || last !== this.shown.last)
        this.setState(() => (this.shown = { first, last }));
    });
  }

  private blockHeights(): number[] {
    const count = Math.ceil(this.records.length / BLOCK);
    return Array.from({ length: count }, (_, i) => this.heights[i] ?? ESTIMATED_BLOCK_PX);
  }

  private readonly setRoot = (element: HTMLElement | null): void => {
    this.root = element;
  };

  build(): ComponentChildren {
    const heights = this.blockHeights();
    const last = Math.min(this.shown.last, heights.length - 1);
    const first = Math.min(this.shown.first, last);
    const space = (from: number, to: number) =>
      heights.slice(from, to).reduce((sum, h) => sum + h, 0);
    const blocks: ComponentChildren[] = [];
    for (let i = first; i <= last && i >= 0; i++)
      blocks.push(<RecordBlock key={i} index={i} records={this.records} icons={this.icons} />);
    return (
      <div class="history-list" ref={this.setRoot}>
        <div style={{ height: `${space(0, Math.max(first, 0))}px` }} />
        {blocks}
        <div style={{ height: `${space(last + 1, heights.length)}px` }} />
      </div>
    );
  }
}

interface BlockProps {
  index: number;
  records: readonly History[];
  icons: IconLookup;
}

/** One block of rows; it renders again only when its own rows or the icons change. */
class RecordBlock extends Component<BlockProps> {
  override shouldComponentUpdate(next: BlockProps): boolean {
    if (next.icons !== this.props.icons || next.index !== this.props.index) return true;
    const start = next.index * BLOCK;
    for (let i = start; i < start + BLOCK; i++)
      if (next.records[i] !== this.props.records[i]) return true;
    return false;
  }

  override render(): ComponentChildren {
    const { index, records, icons } = this.props;
    const rows = records.slice(index * BLOCK, (index + 1) * BLOCK);
    return (
      <ul class="history-block" data-block={index}>
        {rows.map((record) => _buildItem(record, icons.iconOf(record.title)))}
      </ul>
    );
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
