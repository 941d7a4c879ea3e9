import type { ComponentChildren } from "preact";
import { State, StatefulWidget } from "../../../toolkit/widget";
import { translator } from "../../../platform/translator";
import { debugLog } from "../../../platform/debug_log";
import { days_ch, days_en } from "../../../models/remind";
import type { CalendarController, CalendarDay, PageSlot } from "./calendar_controller";
import type { DayPainter } from "./day_painter";
import { CalendarPage } from "./calendar_page";
import { cachedChineseText, loadChineseCalendar, type ChineseCalendarTexts } from "./lunar_text";
import { whenIdle, type IdleSlice } from "./idle_task";
import { SwipePager } from "./swipe_pager";
import "./calendar.css";

// Square cells, but not taller than this on wide screens.
const MAX_CELL_HEIGHT_PX = 64;
const NEIGHBOURS = [-1, 0, 1] as const;
const NO_SLOTS: PageSlot[] = [];
// The shown page's texts first, then the page a forward swipe reveals.
const TEXT_ORDER = [0, 1, -1] as const;

/**
 * The calendar: the controller's page between its two neighbours on a strip
 * that a horizontal swipe slides; every day is painted by the owning
 * screen's painter.
 */
export class CalendarView extends StatefulWidget {
  constructor(
    readonly controller: CalendarController,
    readonly painter: DayPainter,
  ) {
    super();
  }

  createState(): State<CalendarView> {
    return new _CalendarViewState();
  }
}

export class _CalendarViewState extends State<CalendarView> {
  private cellWidth = 0;
  private chineseText: ChineseCalendarTexts | undefined;
  // The package works in a worker started in idle time, so it never holds up the day numbers.
  private stopLoading: (() => void) | undefined;
  private stopFilling: (() => void) | undefined;
  // The neighbour pages come one task after the shown page, so opening and paging paint one page only.
  private neighbours = false;
  private neighbourTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | undefined;
  private resizeObserver: ResizeObserver | undefined;
  private root: HTMLElement | null = null;
  private readonly pager = new SwipePager({
    canPage: (offset) => this.neighbours && this.widget.controller.hasPage(offset),
    commit: (offset) => {
      if (offset > 0) this.widget.controller.nextPage();
      else this.widget.controller.previousPage();
    },
  });

  override initState(): void {
    this.subscribe();
    this.showNeighboursSoon();
  }

  override didMount(): void {
    if (this.widget.painter.showsChineseCalendar) {
      this.stopLoading = whenIdle(() => {
        this.stopLoading = undefined;
        loadChineseCalendar().then(
          (text) => {
            this.chineseText = text;
            this.fillPages();
          },
          (error: unknown) => debugLog(`chinese calendar: ${String(error)}`),
        );
      });
    }
    if (this.root) {
      this.measure(this.root.getBoundingClientRect().width);
      if (typeof ResizeObserver !== "undefined") {
        this.resizeObserver = new ResizeObserver((entries) => {
          const width = entries[0]?.contentRect.width;
          if (width !== undefined) this.measure(width);
        });
        this.resizeObserver.observe(this.root);
      }
    }
  }

  override didUpdateWidget(old: CalendarView): void {
    if (old.controller !== this.widget.controller) this.subscribe();
  }

  override dispose(): void {
    if (this.neighbourTimer !== undefined) clearTimeout(this.neighbourTimer);
    this.stopLoading?.();
    this.stopFilling?.();
    this.unsubscribe?.();
    this.resizeObserver?.disconnect();
    this.pager.dispose();
  }

  private subscribe(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.widget.controller.onChange(() => {
      this.setState(() => (this.neighbours = false));
      this.showNeighboursSoon();
      this.fillPages();
    });
  }

  private showNeighboursSoon(): void {
    if (this.neighbourTimer !== undefined) clearTimeout(this.neighbourTimer);
    this.neighbourTimer = setTimeout(() => {
      this.neighbourTimer = undefined;
      this.setState(() => (this.neighbours = true));
      this.fillPages();
    }, 0);
  }

  /**
   * Asks the calendar worker for the Chinese texts the pages on the strip
   * still lack (a page repaints once its texts are back), and works out the
   * neighbours' labels a slice of idle time at a time, so the next paging
   * finds them ready.
   */
  private fillPages(): void {
    this.stopFilling?.();
    this.stopFilling = undefined;
    if (!this.mounted) return;
    const { controller } = this.widget;
    const text = this.chineseText;
    const labels: (() => unknown)[] = [];
    const textPages: Date[][] = [];
    for (const offset of TEXT_ORDER) {
      if (offset !== 0 && !(this.neighbours && controller.hasPage(offset))) continue;
      const days = controller.page(offset).filter((slot): slot is CalendarDay => slot !== null);
      const missing = days.filter((slot) => cachedChineseText(slot.date) === undefined);
      if (missing.length > 0) textPages.push(missing.map((slot) => slot.date));
      if (offset !== 0) labels.push(...days.map((slot) => () => fullDate(slot)));
    }
    if (text) void this.askTexts(text, textPages);
    const step = (slice: IdleSlice): void => {
      while (labels.length > 0 && !slice.spent()) labels.pop()?.();
      this.stopFilling = labels.length > 0 ? whenIdle(step) : undefined;
    };
    if (labels.length > 0) this.stopFilling = whenIdle(step);
  }

  /** One request per page, the shown page first, each repainting when its texts arrive. */
  private async askTexts(text: ChineseCalendarTexts, pages: Date[][]): Promise<void> {
    try {
      for (const dates of pages) {
        await text(dates);
        if (!this.mounted) return;
        this.setState();
      }
    } catch (error) {
      debugLog(`chinese calendar: ${String(error)}`);
    }
  }

  private measure(width: number): void {
    const cellWidth = width / 7;
    if (cellWidth > 0 && Math.abs(cellWidth - this.cellWidth) > 0.01)
      this.setState(() => (this.cellWidth = cellWidth));
  }

  private readonly setRoot = (element: HTMLElement | null): void => {
    this.root = element;
  };

  private readonly tap = (date: Date): void => {
    this.widget.controller.tap(date);
  };

  private buildPage(offset: number): ComponentChildren {
    const { controller, painter } = this.widget;
    const shown = offset === 0;
    // Keyed by place, not by date, so paging repaints the three canvases instead of making new ones.
    const slots =
      shown || (this.neighbours && controller.hasPage(offset)) ? controller.page(offset) : NO_SLOTS;
    const texts = painter.showsChineseCalendar
      ? slots.map((slot) => (slot ? (cachedChineseText(slot.date) ?? "") : ""))
      : slots.map(() => "");
    return (
      <CalendarPage
        key={offset}
        slots={slots}
        texts={texts}
        // Hidden pages are never announced, and labelling them would triple the date formatting.
        labels={slots.map((slot) => (slot && shown ? fullDate(slot) : ""))}
        painter={painter}
        layout={controller.layout}
        cellWidth={this.cellWidth}
        cellHeight={Math.min(this.cellWidth, MAX_CELL_HEIGHT_PX)}
        pixelRatio={globalThis.devicePixelRatio || 1}
        hidden={!shown}
        onTap={this.tap}
      />
    );
  }

  build(): ComponentChildren {
    const names =
      translator().languageCode === "zh"
        ? days_ch.map((d) => d.slice(-1))
        : days_en.map((d) => d.slice(0, 3));
    return (
      <div class="calendar" ref={this.setRoot}>
        <div class="calendar-weekdays" aria-hidden="true">
          {names.map((name) => (
            <span key={name}>{name}</span>
          ))}
        </div>
        <div class="calendar-viewport" {...this.pager.handlers}>
          <div class="calendar-strip" ref={this.pager.setStrip}>
            {NEIGHBOURS.map((offset) => this.buildPage(offset))}
          </div>
        </div>
      </div>
    );
  }
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();
// Formatting a date is slow on a slow phone, and every rebuild labels three pages of days.
const fullDates = new Map<string, string>();

function fullDate(slot: CalendarDay): string {
  const locale = translator().languageCode === "zh" ? "zh-CN" : "en";
  const key = `${locale} ${slot.key}`;
  let label = fullDates.get(key);
  if (label === undefined) {
    let formatter = dateFormats.get(locale);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat(locale, { dateStyle: "full" });
      dateFormats.set(locale, formatter);
    }
    label = formatter.format(slot.date);
    fullDates.set(key, label);
  }
  return label;
}
