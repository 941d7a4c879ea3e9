import type { ComponentChildren } from "preact";
import { mount, State, StatefulWidget } from "../../../toolkit/widget";
import { dateLocale, translator } from "../../../platform/translator";
import { debugLog } from "../../../platform/debug_log";
import { days_ch, days_en } from "../../../models/remind";
import type { CalendarController, PageSlot } from "./calendar_controller";
import type { DayPainter } from "./day_painter";
import { CalendarPage } from "./calendar_page";
import {
  cachedChineseText,
  cachedDayLabel,
  loadDayTexts,
  type DayTexts,
} from "../../services/lunar_text";
import { whenIdle } from "../../../toolkit/idle_task";
import { SwipePager } from "./swipe_pager";
import "./calendar.css";

// Square cells, but not taller than this on wide screens.
const MAX_CELL_HEIGHT_PX = 64;
const NEIGHBOURS = [-1, 0, 1] as const;
const MAX_PIXEL_RATIO = 2;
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

class _CalendarViewState extends State<CalendarView> {
  private cellWidth = 0;
  private dayTexts: DayTexts | undefined;
  // The Chinese texts and the full dates come from a worker started in idle time, so they never hold up the day numbers.
  private stopLoading: (() => void) | undefined;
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
    this.stopLoading = whenIdle(() => {
      this.stopLoading = undefined;
      loadDayTexts().then(
        (dayTexts) => {
          this.dayTexts = dayTexts;
          void this.fillPages();
        },
        (error: unknown) => debugLog(`calendar texts: ${String(error)}`),
      );
    });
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
    this.unsubscribe?.();
    this.resizeObserver?.disconnect();
    this.pager.dispose();
  }

  private subscribe(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.widget.controller.onChange(() => {
      this.setState(() => (this.neighbours = false));
      this.showNeighboursSoon();
      void this.fillPages();
    });
  }

  private showNeighboursSoon(): void {
    if (this.neighbourTimer !== undefined) clearTimeout(this.neighbourTimer);
    this.neighbourTimer = setTimeout(() => {
      this.neighbourTimer = undefined;
      this.setState(() => (this.neighbours = true));
      void this.fillPages();
    }, 0);
  }

  /**
   * Asks the calendar worker for the texts and full dates the pages on the
   * strip still lack, one request per page, the shown page first; a page
   * repaints when its answer is back, so the next paging finds it ready.
   */
  private async fillPages(): Promise<void> {
    const { controller } = this.widget;
    const dayTexts = this.dayTexts;
    if (!dayTexts || !this.mounted) return;
    const locale = dateLocale();
    const pages = TEXT_ORDER.filter(
      (offset) => offset === 0 || (this.neighbours && controller.hasPage(offset)),
    )
      .map((offset) => controller.page(offset).flatMap((slot) => (slot ? [slot.date] : [])))
      .filter((dates) =>
        dates.some(
          (date) =>
            cachedDayLabel(locale, date) === undefined || cachedChineseText(date) === undefined,
        ),
      );
    try {
      for (const dates of pages) {
        await dayTexts(dates, locale);
        if (!this.mounted) return;
        this.setState();
      }
    } catch (error) {
      debugLog(`calendar texts: ${String(error)}`);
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
    const locale = dateLocale();
    const texts = painter.showsChineseCalendar
      ? slots.map((slot) => (slot ? (cachedChineseText(slot.date) ?? "") : ""))
      : slots.map(() => "");
    return mount(
      new CalendarPage({
        slots,
        texts,
        // Hidden pages are never announced; until the worker's full date arrives a day is named by its number.
        labels: slots.map((slot) =>
          slot && shown ? (cachedDayLabel(locale, slot.date) ?? String(slot.date.getDate())) : "",
        ),
        painter,
        layout: controller.layout,
        cellWidth: this.cellWidth,
        cellHeight: Math.min(this.cellWidth, MAX_CELL_HEIGHT_PX),
        // Each painted canvas is copied to the compositor on the main thread: at 3x that copy alone was a long task.
        pixelRatio: Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO),
        hidden: !shown,
        onTap: this.tap,
      }),
      offset,
    );
  }

  build(): ComponentChildren {
    const sundayFirst =
      translator().languageCode === "zh"
        ? days_ch.map((d) => d.slice(-1))
        : days_en.map((d) => d.slice(0, 3));
    const start = this.widget.controller.weekStartsOn;
    const names = sundayFirst.map((_, i) => sundayFirst[(start + i) % 7] ?? "");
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
