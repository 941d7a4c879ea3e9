/**
 * Browser-test page for the history screen: the real stores, translator and
 * preferences, a blank root screen and `window.historyHarness` to write
 * records and to open the history screen over it. `?open` opens it at once.
 */
import { render, type ComponentChildren } from "preact";
import "../../../src/toolkit/tokens.css";
import "../../../src/ui/app.css";
import { Global } from "../../../src/common/global";
import { DatabaseHelper } from "../../../src/common/database_helper";
import { formatHistoryTime, History } from "../../../src/models/history";
import { AppNavigator, navigatorSlot } from "../../../src/toolkit/navigator";
import { NavigatorView } from "../../../src/toolkit/navigator_view";
import { StatelessWidget } from "../../../src/toolkit/widget";
import { HistoryPage } from "../../../src/ui/pages/history_page";
import { sqlite } from "../../../src/platform/sqlite";

// The page sits three folders below the app root; assets are fetched and shown from the root.
const base = document.createElement("base");
base.href = new URL("../../../", location.href).href;
document.head.prepend(base);

class BlankPage extends StatelessWidget {
  build(): ComponentChildren {
    return <div class="harness-blank" />;
  }
}

/** Resolves once the element exists and a frame with it has been painted. */
function painted(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(selector))
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      else requestAnimationFrame(check);
    };
    check();
  });
}

const nav = new AppNavigator();

const harness = {
  saveHistory: (title: string, time = formatHistoryTime(new Date()), projectId = 1) =>
    DatabaseHelper.instance.saveItem(new History({ projectId, time, title, useTime: 15 })),
  /** Many records at once, as [title, time], a few hundred per round trip. */
  seed: async (records: [string, string][]) => {
    const store = DatabaseHelper.instance;
    const { name } = await store.db;
    for (let at = 0; at < records.length; at += 500) {
      const steps = records.slice(at, at + 500).map(([title, time]) => ({
        op: "insert" as const,
        args: {
          name,
          table: store.table,
          values: new History({ projectId: 1, time, title, useTime: 15 }).toMap(),
        },
      }));
      await sqlite().batch(steps);
    }
  },
  count: async () => (await DatabaseHelper.instance.getTotalList()).length,
  /** Opens the screen; milliseconds until the calendar and until the first rows were painted. */
  open: async () => {
    const start = performance.now();
    void nav.push(new HistoryPage());
    const [calendar, rows] = await Promise.all([
      painted(".calendar-canvas"),
      painted(".history-item"),
    ]);
    return { calendarMs: calendar - start, rowsMs: rows - start };
  },
  /** Milliseconds from a header arrow tap to the next painted frame. */
  pageMonth: async (label: string) => {
    const button = document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
    if (!button) throw new Error(`no button ${label}`);
    const start = performance.now();
    button.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - start;
  },
  close: () => nav.pop(),
};

export type HistoryHarness = typeof harness;

declare global {
  interface Window {
    historyHarness?: HistoryHarness;
  }
}

async function main(): Promise<void> {
  const host = document.getElementById("app");
  if (!host) throw new Error("no #app element");
  await Global.loadFirstTable();
  await Global.init(() => {
    navigatorSlot.install(nav);
    nav.setRoot(new BlankPage());
    nav.attachHistory(window);
    render(<NavigatorView navigator={nav} />, host);
  });
  window.historyHarness = harness;
  if (new URLSearchParams(location.search).has("open")) void nav.push(new HistoryPage());
}

void main();
