import { readIntOrNull, readReal, readText } from "../base/row_values";
import type { Row } from "../base/row";

export interface WeiFields {
  id: number | null;
  /** "yyyy-MM-dd", local calendar. */
  time: string;
  /** Kilograms. */
  number: number;
}

/** One day's weight entry, a row of table_wei. Created empty; the caller sets `time` and `number`. */
export class Wei implements WeiFields {
  id: number | null;
  time: string;
  number: number;

  constructor(fields: Partial<WeiFields> = {}) {
    this.id = fields.id ?? null;
    this.time = fields.time ?? "";
    this.number = fields.number ?? 0;
  }

  static fromMap(map: Row): Wei {
    return new Wei({
      time: readText(map, "time"),
      number: readReal(map, "number"),
      id: readIntOrNull(map, "id"),
    });
  }

  /** "id" stays empty for a new record so that SQLite assigns it. */
  toMap(): Row {
    return { time: this.time, number: this.number, id: this.id };
  }
}
