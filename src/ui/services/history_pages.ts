import type { Row } from "../../base/row";
import type { DatabaseHelper } from "../../common/database_helper";
import { History, rewriteTime } from "../../models/history";
import { whenIdle, type IdleSlice } from "../../toolkit/idle_task";

// The first page fills a phone screen below the calendar, and no more: each row of it is on the path from the tap to
// the first painted frame. The rest follow a page at a time, converted in idle time.
export const FIRST_PAGE = 10;
const PAGE = 250;

/**
 * Reads the records a page at a time, newest first, and hands each page to
 * `show`: the first at once, each later one once converted in idle time, so
 * neither a large read nor its conversion holds up the screen. Stops when
 * `signal` aborts; rejects with the first failed read, after the pages before it.
 */
export async function readHistoryPages(
  store: Pick<DatabaseHelper, "getPage">,
  signal: AbortSignal,
  show: (records: History[]) => void,
  /** The language of the shown times. */
  languageCode = "zh",
): Promise<void> {
  const readRecord = (row: Row) => readRecordIn(row, languageCode);
  let beforeId: number | undefined;
  for (let limit = FIRST_PAGE; ; limit = PAGE) {
    const rows = await store.getPage(limit, beforeId);
    if (signal.aborted) return;
    const records =
      beforeId === undefined
        ? rows.flatMap((row) => readRecord(row) ?? [])
        : await readRecordsWhenIdle(rows, signal, readRecord);
    if (signal.aborted) return;
    if (records.length > 0) show(records);
    const last = rows[rows.length - 1];
    if (rows.length < limit || !last) return;
    beforeId = History.fromMap(last).id ?? undefined;
    if (beforeId === undefined) return;
  }
}

/** A record as the list shows it, or undefined when its time is no date and time. */
function readRecordIn(row: Row, languageCode: string): History | undefined {
  const record = History.fromMap(row);
  const time = rewriteTime(record.time, languageCode);
  if (time === undefined) return undefined;
  record.time = time;
  return record;
}

/** The records of `rows` a slice of idle time at a time; [] once the signal aborts. */
function readRecordsWhenIdle(
  rows: readonly Row[],
  signal: AbortSignal,
  readRecord: (row: Row) => History | undefined,
): Promise<History[]> {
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
