import { dayKey } from "../../models/day";
import { debugLog } from "../../platform/debug_log";
import {
  dayLabel,
  lunarDayText,
  solarOf,
  type DayTextsReply,
  type DayTextsRequest,
} from "./day_texts";

/** Works out the texts and the `locale` labels of these days; then the cached lookups have them. */
export type DayTexts = (dates: readonly Date[], locale: string) => Promise<void>;

let loading: Promise<DayTexts> | undefined;
// A day's texts never change, and working one out takes the package a tenth of a millisecond or more.
const texts = new Map<string, string>();
const labels = new Map<string, string>();
const labelKey = (locale: string, key: string) => `${locale} ${key}`;

/**
 * The calendar package and the date formatter in a worker of their own,
 * started on first use, so neither their loading nor their work reaches the
 * page's main thread. Where there are no workers (tests), or the worker
 * fails, they run in the page.
 */
export function loadDayTexts(): Promise<DayTexts> {
  loading ??= (typeof Worker === "function" ? workerTexts() : pageTexts()).catch(
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function store(
  keys: readonly string[],
  locale: string,
  dayTexts: readonly string[],
  dayLabels: readonly string[],
): void {
  keys.forEach((key, i) => {
    texts.set(key, dayTexts[i] ?? "");
    labels.set(labelKey(locale, key), dayLabels[i] ?? "");
  });
}

function workerTexts(): Promise<DayTexts> {
  let worker: Worker;
  try {
    worker = new Worker(new URL("./day_texts.worker.ts", import.meta.url), { type: "module" });
  } catch (error) {
    debugLog(`calendar worker: ${String(error)}; the page works the texts out`);
    return pageTexts();
  }
  const waiting = new Map<
    number,
    {
      dates: readonly Date[];
      keys: string[];
      locale: string;
      done: () => void;
      failed: (e: Error) => void;
    }
  >();
  let nextId = 0;
  // Set once the worker failed: from then on the page works the texts out, loaded only then.
  let onPage: Promise<DayTexts> | undefined;
  worker.addEventListener("message", (event: MessageEvent<DayTextsReply>) => {
    const reply = event.data;
    const request = waiting.get(reply.id);
    if (!request) return;
    waiting.delete(reply.id);
    if ("error" in reply) return request.failed(new Error(reply.error));
    store(request.keys, request.locale, reply.texts, reply.labels);
    request.done();
  });
  // A worker that cannot load or run (a failed fetch, a script error) must not leave the calendar without texts.
  worker.addEventListener("error", (event) => {
    worker.terminate();
    if (onPage) return;
    debugLog(`calendar worker: ${event.message || "failed"}; the page works the texts out`);
    onPage = pageTexts();
    // The page's package could not load either: the next call starts over.
    onPage.catch(() => (loading = undefined));
    const pending = [...waiting.values()];
    waiting.clear();
    for (const { dates, locale, done, failed } of pending)
      onPage.then((texts) => texts(dates, locale)).then(done, failed);
  });
  return Promise.resolve((dates, locale) => {
    if (onPage) return onPage.then((texts) => texts(dates, locale));
    const keys = missingKeys(dates, locale);
    if (keys.length === 0) return Promise.resolve();
    return new Promise<void>((done, failed) => {
      const id = nextId++;
      waiting.set(id, { dates, keys, locale, done, failed });
      worker.postMessage({ id, keys, locale } satisfies DayTextsRequest);
    });
  });
}

async function pageTexts(): Promise<DayTexts> {
  const Solar = solarOf(await import("lunar-javascript"));
  return (dates, locale) => {
    const keys = missingKeys(dates, locale);
    store(
      keys,
      locale,
      keys.map((key) => lunarDayText(Solar, key)),
      keys.map((key) => dayLabel(locale, key)),
    );
    return Promise.resolve();
  };
}

function missingKeys(dates: readonly Date[], locale: string): string[] {
  return [...new Set(dates.map(dayKey))].filter(
    (key) => !texts.has(key) || !labels.has(labelKey(locale, key)),
  );
}

/** The Chinese-calendar text of a day already worked out, else undefined: a lookup that never runs the package. */
export function cachedChineseText(date: Date): string | undefined {
  return texts.get(dayKey(date));
}

/**
 * The full date of a day in `locale`: worked out already, or at once where
 * there are no workers (the page does that work then); else undefined.
 */
export function cachedDayLabel(locale: string, date: Date): string | undefined {
  const key = labelKey(locale, dayKey(date));
  let label = labels.get(key);
  if (label === undefined && typeof Worker !== "function") {
    label = dayLabel(locale, dayKey(date));
    labels.set(key, label);
  }
  return label;
}
