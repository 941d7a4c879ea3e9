import { dayTextKey, lunarDayText, solarOf, type LunarReply, type LunarRequest } from "./lunar_day";

/** Works out the texts of these days, after which `cachedChineseText` has them. */
export type ChineseCalendarTexts = (dates: readonly Date[]) => Promise<void>;

let loading: Promise<ChineseCalendarTexts> | undefined;
// A day's text never changes, and working one out takes the package a tenth of a millisecond or more.
const texts = new Map<string, string>();

/**
 * The calendar package in a worker of its own, started on first use, so
 * neither its loading nor its work reaches the page's main thread. Where
 * there are no workers (tests) the package loads in the page instead.
 */
export function loadChineseCalendar(): Promise<ChineseCalendarTexts> {
  loading ??= (typeof Worker === "function" ? workerTexts() : pageTexts()).catch(
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function workerTexts(): Promise<ChineseCalendarTexts> {
  const worker = new Worker(new URL("./lunar.worker.ts", import.meta.url), { type: "module" });
  const waiting = new Map<
    number,
    { keys: string[]; done: () => void; failed: (e: Error) => void }
  >();
  let nextId = 0;
  const failAll = (reason: string) => {
    for (const { failed } of waiting.values()) failed(new Error(reason));
    waiting.clear();
    // The next call starts a new worker.
    loading = undefined;
    worker.terminate();
  };
  worker.addEventListener("message", (event: MessageEvent<LunarReply>) => {
    const reply = event.data;
    const request = waiting.get(reply.id);
    if (!request) return;
    waiting.delete(reply.id);
    if ("error" in reply) return request.failed(new Error(reply.error));
    request.keys.forEach((key, i) => texts.set(key, reply.texts[i] ?? ""));
    request.done();
  });
  worker.addEventListener("error", (event) =>
    failAll(`chinese calendar worker: ${event.message || "failed"}`),
  );
  return Promise.resolve((dates) => {
    const keys = missingKeys(dates);
    if (keys.length === 0) return Promise.resolve();
    return new Promise<void>((done, failed) => {
      const id = nextId++;
      waiting.set(id, { keys, done, failed });
      worker.postMessage({ id, keys } satisfies LunarRequest);
    });
  });
}

async function pageTexts(): Promise<ChineseCalendarTexts> {
  const Solar = solarOf(await import("lunar-javascript"));
  return (dates) => {
    for (const key of missingKeys(dates)) texts.set(key, lunarDayText(Solar, key));
    return Promise.resolve();
  };
}

function missingKeys(dates: readonly Date[]): string[] {
  return [...new Set(dates.map(dayTextKey))].filter((key) => !texts.has(key));
}

/** The text of a day already worked out, else undefined: a lookup that never runs the package. */
export function cachedChineseText(date: Date): string | undefined {
  return texts.get(dayTextKey(date));
}

export async function chineseCalendarText(date: Date): Promise<string> {
  await (
    await loadChineseCalendar()
  )([date]);
  return cachedChineseText(date) ?? "";
}
