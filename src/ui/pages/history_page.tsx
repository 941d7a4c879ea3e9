import type { ComponentChildren } from "preact";
import { computed, signal } from "@preact/signals";
import { State, StatefulWidget, mount } from "../../toolkit/widget";
import { AppBar } from "../../toolkit/app_bar";
import { appNavigator } from "../../toolkit/navigator";
import { t, translator } from "../../platform/translator";
import { prefs, PrefKeys } from "../../platform/preferences";
import { debugLog } from "../../platform/debug_log";
import { DatabaseHelper } from "../../common/database_helper";
import { History } from "../../models/history";
import { catalogue } from "../../common/catalogue_repository";
import { planTitle } from "../../common/plan_title";
import type { ProjectBean } from "../../models/project_bean";
import { parseDayList, weekStartsOn } from "../../models/day";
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
import { offerUndo, UNDO_MS } from "../notices/undo_notice";
import { deleteWorkout } from "../../common/workout_removal";
import { showsChineseCalendar } from "../../common/display_choices";
import { showNotice } from "../../toolkit/notice";
import { whenIdle } from "../../toolkit/idle_task";

const FIRST_DAY = new Date(2019, 4, 20);
const LAST_DAY = new Date(2055, 11, 30);

// Rows are put in the document 25 at a time, only the blocks near the visible part of the list; a row is about 90 px high.
const LIST_LAYOUT: VirtualListLayout = {
  blockSize: 25,
  estimatedRowPx: 90,
  listClass: "history-list",
  blockClass: "history-block",
};

// Making a date format costs tens of milliseconds on a slow phone: one, made ahead of the tap.
let monthFormat: Intl.DateTimeFormat | undefined;

/** The shown month in the language in use: "2020年5月", "May 2020". */
export function monthText(year: number, month: number, languageCode: string): string {
  if (languageCode === "zh") return `${year}年${month}月`;
  monthFormat ??= new Intl.DateTimeFormat("en", { month: "long", year: "numeric" });
  return monthFormat.format(new Date(year, month - 1, 1));
}

/** What the screen's first frame would otherwise make, done while the user is still on the screen before. */
export function warmUp(): void {
  monthText(2020, 1, "en");
}

function homeTitles(plans: readonly ProjectBean[]): ReadonlyMap<number, string> {
  return new Map(
    plans.flatMap((p) => (p.projectId == null ? [] : [[p.projectId, planTitle(p)] as const])),
  );
}

/** The training history: the month calendar with the workout days marked, then every record. */
export class HistoryPage extends StatefulWidget {
  createState(): State<HistoryPage> {
    return new _HistoryPageState();
  }
}

export class _HistoryPageState extends State<HistoryPage> {
  readonly historyStore = DatabaseHelper.instance;
  /** Whether the calendar shows lunar days, solar terms and festivals. */
  readonly chineseCalendar = showsChineseCalendar();
  markedDays: Date[] = [];
  /** The shown month, "2020年5月"; the header follows it without rebuilding the list. */
  readonly text = signal("");
  calendarController!: CalendarController;
  // The list follows these on its own: a screen rebuild would diff the calendar and every row.
  private readonly shownRecords = signal<readonly History[]>([]);
  // The current language's icons at once; the other language's join when its table has been read.
  private readonly icons = signal(new IconLookup([translator()]));
  // A home plan's title in the language in use, by plan id: at once when the home read the plan list.
  private readonly homeTitles = signal<ReadonlyMap<number, string>>(
    homeTitles(catalogue.loadedPlans(translator().languageCode) ?? []),
  );
  private readonly rowBuilder = computed(() => {
    const lookup = this.icons.value;
    const titles = this.homeTitles.value;
    return (record: History) => {
      const title = titles.get(record.projectId) ?? record.title;
      const shown = title === record.title ? record : new History({ ...record, title });
      return historyRow(shown, lookup.iconOf(title), () => void this._delete(record));
    };
  });
  private readonly scroller = new ScrollerRef();
  private calendar!: CalendarView;
  private list!: VirtualList<History>;

  override initState(): void {
    this._setTime();
    // The marks are the stored days: a tap changes none.
    this.calendarController = new CalendarController({
      layout: "month",
      selection: { kind: "marks" },
      firstDay: FIRST_DAY,
      lastDay: LAST_DAY,
      selected: this.markedDays,
      weekStartsOn: weekStartsOn(prefs().getString(PrefKeys.targetFirstDay)),
    });
    this.calendar = new CalendarView(
      this.calendarController,
      new CustomStyleDayWidget(this.chineseCalendar),
    );
    this.list = new VirtualList(this.shownRecords, this.rowBuilder, this.scroller, LIST_LAYOUT);
    const now = new Date();
    const language = translator().languageCode;
    this.text.value = monthText(now.getFullYear(), now.getMonth() + 1, language);
    void this._getDataFromDb();
    // Either changes every shown row: read after the first rows are painted, not before them.
    whenIdle(() => {
      if (!this.mounted) return;
      void this.loadOtherIcons();
      if (this.homeTitles.peek().size === 0) void this.loadHomeTitles();
    });
    const stop = this.calendarController.onMonthChange((year, month) => {
      this.text.value = monthText(year, month, language);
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
      await readHistoryPages(
        this.historyStore,
        this.lifetime.signal,
        (records) => (this.shownRecords.value = [...this.shownRecords.value, ...records]),
        translator().languageCode,
      );
    } catch (error) {
      // The list keeps what it has; the calendar is still useful.
      debugLog(`history load: ${String(error)}`);
      if (this.mounted) readFailed("history");
    }
  }

  /**
   * Deletes a record at once and offers to undo it; the list, the calendar's
   * marks and the week strips follow, and a failed delete says so.
   */
  async _delete(record: History): Promise<void> {
    if (record.id === null) return;
    let undo: () => Promise<void>;
    try {
      undo = await deleteWorkout(record.id);
    } catch (error) {
      debugLog(`workout not deleted: ${String(error)}`);
      showNotice(t("history.not_deleted"), UNDO_MS);
      return;
    }
    if (!this.mounted) return;
    this.shownRecords.value = this.shownRecords.value.filter((r) => r !== record);
    this.refreshMarks();
    offerUndo(t("history.deleted"), undo, () => void this.reload());
  }

  /** Reads the list and the marks again, after an undo put a record back. */
  private async reload(): Promise<void> {
    if (!this.mounted) return;
    this.refreshMarks();
    this.shownRecords.value = [];
    await this._getDataFromDb();
  }

  private refreshMarks(): void {
    this._setTime();
    this.calendarController.setSelected(this.markedDays);
  }

  /** Records keep the title they were stored with; a home plan's shows in the language in use. */
  private async loadHomeTitles(): Promise<void> {
    try {
      const titles = homeTitles(await catalogue.plans(translator().languageCode));
      if (this.mounted) this.homeTitles.value = titles;
    } catch (error) {
      debugLog(`history titles: ${String(error)}`);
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
