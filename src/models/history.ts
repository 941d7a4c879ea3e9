import { lightFormat } from "date-fns";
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
