import type { Row } from "../../base/row";
import type { DatabaseHelper } from "../../common/database_helper";
import { History, rewriteTime } from "../../models/history";
import { whenIdle, type IdleSlice } from "../../toolkit/idle_task";

// The first page fills a phone screen below the calendar; the rest follow a page at a time, converted in idle time.
const FIRST_PAGE = 25;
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
): Promise<void> {
  let beforeId: number | undefined;
  for (let limit = FIRST_PAGE; ; limit = PAGE) {
    const rows = await store.getPage(limit, beforeId);
    if (signal.aborted) return;
    const records =
      beforeId === undefined ? readRecords(rows) : await readRecordsWhenIdle(rows, signal);
    if (signal.aborted) return;
    if (records.length > 0) show(records);
    const last = rows[rows.length - 1];
    if (rows.length < limit || !last) return;
    beforeId = History.fromMap(last).id ?? undefined;
    if (beforeId === undefined) return;
  }
}

/** A record as the list shows it, or undefined when its time is no date and time. */
function readRecord(row: Row): History | undefined {
  const record = History.fromMap(row);
  const time = rewriteTime(record.time);
  if (time === undefined) return undefined;
  record.time = time;
  return record;
}

function readRecords(rows: readonly Row[]): History[] {
  return rows.flatMap((row) => readRecord(row) ?? []);
}

/** readRecords a slice of idle time at a time; [] once the signal aborts. */
function readRecordsWhenIdle(rows: readonly Row[], signal: AbortSignal): Promise<History[]> {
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
