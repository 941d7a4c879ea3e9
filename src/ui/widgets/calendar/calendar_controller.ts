import {
  addDays,
  addMonths,
  addWeeks,
  isAfter,
  isBefore,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from "date-fns";
import { dayKey, type WeekStart } from "../../../models/day";

export type CalendarLayout = "month" | "week";

export type SelectionMode =
  | { kind: "single" }
  | { kind: "multiple"; limit: number }
  /** The given days stay marked: a tap changes no mark. */
  | { kind: "marks" };

export interface CalendarOptions {
  layout: CalendarLayout;
  selection: SelectionMode;
  /** Exclusive bounds: only days strictly between them are in range. */
  firstDay: Date;
  lastDay: Date;
  selected?: readonly Date[];
  /** The day whose page is shown first; today when absent. */
  initialDay?: Date;
  /** The weekday a week row starts on, Sunday = 0; Sunday when absent. */
  weekStartsOn?: WeekStart;
}

/** One place of a page: a day, or nothing where a month page has a day of another month. */
export interface CalendarDay {
  date: Date;
  key: string;
  inRange: boolean;
  selected: boolean;
}

export type PageSlot = CalendarDay | null;

type Listener<T extends unknown[]> = (...args: T) => void;

class Listeners<T extends unknown[]> {
  private readonly set = new Set<Listener<T>>();

  add(listener: Listener<T>): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  fire(...args: T): void {
    for (const listener of [...this.set]) listener(...args);
  }
}

const WEEK_DAYS = 7;
// Every month page has six rows, so the page height never changes while paging.
const MONTH_ROWS = 6;

/**
 * What a calendar shows and which days are picked, without any DOM. The page
 * is identified by its focus day: the month page holds the focus day's month,
 * the week page the focus day's week, and the focus day's month is the shown
 * month either way.
 */
export class CalendarController {
  readonly layout: CalendarLayout;
  readonly selection: SelectionMode;
  readonly weekStartsOn: WeekStart;
  private readonly firstDay: Date;
  private readonly lastDay: Date;
  private readonly picked = new Set<string>();
  private focus: Date;
  private readonly selectListeners = new Listeners<[Date]>();
  private readonly monthListeners = new Listeners<[number, number]>();
  private readonly changeListeners = new Listeners<[]>();
  // Pages by offset, dropped on every change: a build asks for each page several times.
  private readonly pages = new Map<number, PageSlot[]>();

  constructor(options: CalendarOptions) {
    this.layout = options.layout;
    this.selection = options.selection;
    this.weekStartsOn = options.weekStartsOn ?? 0;
    this.firstDay = startOfDay(options.firstDay);
    this.lastDay = startOfDay(options.lastDay);
    for (const day of options.selected ?? []) this.picked.add(dayKey(day));
    this.focus = this.clampIntoRange(startOfDay(options.initialDay ?? new Date()));
  }

  /** Called with the tapped day whenever a tap selects it. */
  onSelect(listener: (day: Date) => void): () => void {
    return this.selectListeners.add(listener);
  }

  /** Called with the year and the month (1 to 12) whenever the shown page moves into another month. */
  onMonthChange(listener: (year: number, month: number) => void): () => void {
    return this.monthListeners.add(listener);
  }

  /** Called after any change of the page or of the selection; the view repaints on it. */
  onChange(listener: () => void): () => void {
    return this.changeListeners.add(listener);
  }

  get focusedDay(): Date {
    return this.focus;
  }

  get shownYear(): number {
    return this.focus.getFullYear();
  }

  /** 1 to 12. */
  get shownMonth(): number {
    return this.focus.getMonth() + 1;
  }

  get selectedDays(): Date[] {
    return [...this.picked].sort().map(parseKey);
  }

  isInRange(date: Date): boolean {
    const day = startOfDay(date);
    return isAfter(day, this.firstDay) && isBefore(day, this.lastDay);
  }

  isSelected(date: Date): boolean {
    return this.picked.has(dayKey(date));
  }

  /**
   * The slots of the page `offset` pages away from the shown one (-1 and 1
   * are the neighbours a swipe reveals), row by row.
   */
  page(offset = 0): PageSlot[] {
    let page = this.pages.get(offset);
    if (!page) {
      page = this.buildPage(offset);
      this.pages.set(offset, page);
    }
    return page;
  }

  private buildPage(offset: number): PageSlot[] {
    const focus = this.pageFocus(this.focus, offset);
    if (this.layout === "week") {
      const start = startOfWeek(focus, { weekStartsOn: this.weekStartsOn });
      return Array.from({ length: WEEK_DAYS }, (_, i) => this.slot(addDays(start, i)));
    }
    const start = startOfWeek(startOfMonth(focus), { weekStartsOn: this.weekStartsOn });
    return Array.from({ length: WEEK_DAYS * MONTH_ROWS }, (_, i) => {
      const date = addDays(start, i);
      return isSameMonth(date, focus) ? this.slot(date) : null;
    });
  }

  /** Whether the page `offset` pages away holds any day in range: paging stops where it would not. */
  hasPage(offset: number): boolean {
    return this.page(offset).some((slot) => slot?.inRange === true);
  }

  /** One page on (a swipe): the next month, or the next week in week view. */
  nextPage(): boolean {
    return this.movePage(1);
  }

  previousPage(): boolean {
    return this.movePage(-1);
  }

  /** The next month; in week view a week of it (the first one holding a day in range). */
  nextMonth(): boolean {
    return this.showMonth(addMonths(startOfMonth(this.focus), 1));
  }

  previousMonth(): boolean {
    return this.showMonth(addMonths(startOfMonth(this.focus), -1));
  }

  /** Makes `days` the selected (marked) days, as when the stored days changed. */
  setSelected(days: readonly Date[]): void {
    this.picked.clear();
    for (const day of days) this.picked.add(dayKey(day));
    this.changed();
  }

  /**
   * Applies a tap: out-of-range days ignore it; single selection picks the
   * day; multiple selection toggles it, picking only below the limit.
   */
  tap(date: Date): boolean {
    if (!this.isInRange(date) || this.selection.kind === "marks") return false;
    const key = dayKey(date);
    const day = startOfDay(date);
    if (this.selection.kind === "single") {
      this.picked.clear();
      this.picked.add(key);
    } else if (this.picked.has(key)) {
      this.picked.delete(key);
      this.changed();
      return true;
    } else if (this.picked.size < this.selection.limit) {
      this.picked.add(key);
    } else {
      return false;
    }
    this.changed();
    this.selectListeners.fire(day);
    return true;
  }

  private slot(date: Date): CalendarDay {
    const key = dayKey(date);
    return { date, key, inRange: this.isInRange(date), selected: this.picked.has(key) };
  }

  private pageFocus(focus: Date, offset: number): Date {
    if (offset === 0) return focus;
    return this.layout === "week"
      ? addWeeks(focus, offset)
      : addMonths(startOfMonth(focus), offset);
  }

  private movePage(offset: number): boolean {
    if (!this.hasPage(offset)) return false;
    this.moveFocus(this.pageFocus(this.focus, offset));
    return true;
  }

  private showMonth(firstOfMonth: Date): boolean {
    const target = this.clampIntoRange(firstOfMonth);
    if (!isSameMonth(target, firstOfMonth) || !this.isInRange(target)) return false;
    this.moveFocus(target);
    return true;
  }

  private moveFocus(next: Date): void {
    const monthChanged = !isSameMonth(next, this.focus);
    this.focus = next;
    this.changed();
    if (monthChanged) this.monthListeners.fire(this.shownYear, this.shownMonth);
  }

  private changed(): void {
    this.pages.clear();
    this.changeListeners.fire();
  }

  /** The nearest day in range, so the first page and month requests never land on an empty page. */
  private clampIntoRange(day: Date): Date {
    const first = addDays(this.firstDay, 1);
    const last = addDays(this.lastDay, -1);
    if (isAfter(first, last)) return day;
    if (isBefore(day, first)) return first;
    if (isAfter(day, last)) return last;
    return day;
  }
}

function parseKey(key: string): Date {
  const [y, m, d] = key.split("-").map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
}
