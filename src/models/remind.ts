import { readInt, readIntOrNull, readText } from "../base/row_values";
import type { Row } from "../base/row";

/** Weekday names of the stored repeat text, Sunday first. */
export const days_en: readonly string[] = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
];
export const days_ch: readonly string[] = [
  "星期日",
  "星期一",
  "星期二",
  "星期三",
  "星期四",
  "星期五",
  "星期六",
];

export interface RemindFields {
  id: number | null;
  /** "HH:mm", 24-hour. */
  time: string;
  /** Weekday names joined by ","; empty when no day is chosen. Never translated after it is made. */
  repeat: string;
  /** 1 on, 0 off. */
  enable: number;
}

/** One reminder, a row of table_remind. */
export class Remind implements RemindFields {
  id: number | null;
  time: string;
  repeat: string;
  enable: number;

  constructor(fields: Omit<RemindFields, "id"> & { id?: number | null }) {
    this.id = fields.id ?? null;
    this.time = fields.time;
    this.repeat = fields.repeat;
    this.enable = fields.enable;
  }

  static fromMap(map: Row): Remind {
    return new Remind({
      repeat: readText(map, "repeat"),
      time: readText(map, "time"),
      enable: readInt(map, "enable"),
      id: readIntOrNull(map, "id"),
    });
  }

  /** "id" is present even when empty, so that an insert lets SQLite assign it. */
  toMap(): Row {
    return { id: this.id, time: this.time, repeat: this.repeat, enable: this.enable };
  }
}
