import { format, isValid, lightFormat, parseISO } from "date-fns";
import { readInt, readIntOrNull, readText } from "../base/row_values";
import type { Row } from "../base/row";

export interface HistoryFields {
  id: number | null;
  projectId: number;
  time: string;
  title: string;
  useTime: number;
}

/**
 * The local date and time a workout was recorded at. JavaScript clocks stop
 * at milliseconds, so the microsecond digits never appear.
 */
export function formatHistoryTime(date: Date): string {
  return lightFormat(date, "yyyy-MM-dd HH:mm:ss.SSS");
}

// A day, then a clock time with or without seconds and their fraction ("2020-05-09 07:05:33.000").
const TIME_SHAPE = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?$/;

/**
 * A record's time as the list shows it: "2020-05-09 07:05:33.000" → "5月9,7:5"
 * in Chinese, "May 9, 7:05" in English; undefined when the text is no date
 * and time.
 */
export function rewriteTime(time: string, languageCode = "zh"): string | undefined {
  // parseISO rather than parse: a list of 1,000 rows must not cost 100 ms of parsing on a slow phone.
  if (!TIME_SHAPE.test(time)) return undefined;
  const date = parseISO(time);
  if (!isValid(date)) return undefined;
  return format(date, languageCode === "zh" ? "M'月'd,H:m" : "MMM d, H:mm");
}

/** One recorded workout, a row of table_history. */
export class History implements HistoryFields {
  id: number | null;
  projectId: number;
  time: string;
  title: string;
  useTime: number;

  constructor(fields: Omit<HistoryFields, "id"> & { id?: number | null }) {
    this.id = fields.id ?? null;
    this.projectId = fields.projectId;
    this.time = fields.time;
    this.title = fields.title;
    this.useTime = fields.useTime;
  }

  static fromMap(map: Row): History {
    return new History({
      title: readText(map, "title"),
      time: readText(map, "time"),
      projectId: readInt(map, "projectId"),
      useTime: readInt(map, "useTime"),
      id: readIntOrNull(map, "id"),
    });
  }

  /** "id" stays empty for a new record so that SQLite assigns it. */
  toMap(): Row {
    return {
      time: this.time,
      projectId: this.projectId,
      title: this.title,
      useTime: this.useTime,
      id: this.id,
    };
  }
}
