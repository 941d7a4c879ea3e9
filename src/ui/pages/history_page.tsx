import type { ComponentChildren } from "preact";
import { computed, signal } from "@preact/signals";
import { State, StatefulWidget, mount } from "../../toolkit/widget";
import { AppBar } from "../../toolkit/app_bar";
import { appNavigator } from "../../toolkit/navigator";
import { t, translator } from "../../platform/translator";
import { prefs, PrefKeys } from "../../platform/preferences";
import { debugLog } from "../../platform/debug_log";
import { DatabaseHelper } from "../../common/database_helper";
import type { History } from "../../models/history";
import { parseDayList } from "../../models/day";
import { CalendarController } from "../widgets/calendar/calendar_controller";
import { CalendarView } from "../widgets/calendar/calendar_view";
import { monthHeader } from "../widgets/calendar/month_header";
import { ScrollerRef, VirtualList, type VirtualListLayout } from "../../toolkit/virtual_list";
import { CustomStyleDayWidget } from "../widgets/history_day_widget";
import "./history_page.css";
import { readFailed } from "../notices/failure_notice";
import { IconLookup, otherLanguage } from "../services/history_icons";
import { readHistoryPages } from "../services/history_pages";
import { historyRow } from "../widgets/history_row";

const FIRST_DAY = new Date(2019, 4, 20);
const LAST_DAY = new Date(2055, 11, 30);
const SELECTION_LIMIT = 5;

// Rows are put in the document 25 at a time, only the blocks near the visible part of the list; a row is about 90 px high.
const LIST_LAYOUT: VirtualListLayout = {
  blockSize: 25,
  estimatedRowPx: 90,
  listClass: "history-list",
  blockClass: "history-block",
};

function monthText(year: number, month: number): string {
  return `${year}年${month}月`;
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
    return (record: History) => historyRow(record, lookup.iconOf(record.title));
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

  /** The first page shows at once, the later ones join as they are read and converted. */
  async _getDataFromDb(): Promise<void> {
    try {
      await readHistoryPages(this.historyStore, this.lifetime.signal, (records) => {
        this.shownRecords.value = [...this.shownRecords.value, ...records];
      });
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
