import { ESLint } from "eslint";

// Each case is a small file placed in the part it breaks; ESLint must refuse it with the rule's reason.
const eslint = new ESLint({ cwd: process.cwd() });

async function messages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === "no-restricted-imports")
    .map((m) => m.message);
}

// The first lint loads the whole config and parser: slow on a loaded machine.
describe("layer rules", { timeout: 30_000 }, () => {
  it.each([
    [
      "src/models/x.ts",
      'import { prefs } from "../platform/preferences";',
      "import no platform service",
    ],
    ["src/models/x.ts", 'import { h } from "preact";', "no UI library"],
    ["src/models/x.ts", 'import { WeiHelper } from "../common/wei_helper";', "stores and start-up"],
    ["src/base/x.ts", 'import { Info } from "../models/info";', "know no app records"],
    ["src/platform/x.ts", 'import { Info } from "../models/info";', "know no app records"],
    [
      "src/platform/x.ts",
      'import { Scaffold } from "../toolkit/scaffold";',
      "below the UI toolkit",
    ],
    [
      "src/toolkit/x.ts",
      'import { WeiHelper } from "../common/wei_helper";',
      "stores and start-up",
    ],
    ["src/toolkit/x.ts", 'import { HomePage } from "../ui/pages/home_page";', "must not know them"],
    ["src/common/x.ts", 'import { showNotice } from "../toolkit/notice";', "below the UI toolkit"],
    [
      "src/utils/x.ts",
      'import { DatabaseHelper } from "../common/database_helper";',
      "stores and start-up",
    ],
    [
      "src/ui/widgets/x.ts",
      'import { HistoryPage } from "../pages/history_page";',
      "must not know a screen",
    ],
    ["src/ui/widgets/x.ts", 'import { openHistory } from "../routes";', "Only screens navigate"],
    [
      "src/ui/pages/x_page.ts",
      'import { HistoryPage } from "./history_page";',
      "through src/ui/routes",
    ],
    ["src/ui/pages/x_page.ts", 'import { WebMain } from "./web_main";', "through src/ui/routes"],
    ["src/ui/pages/x_page.ts", 'import "../../workers/db_worker";', "never the worker module"],
    [
      "src/ui/pages/x_page.ts",
      'import sqlite from "@sqlite.org/sqlite-wasm";',
      "Only src/platform/sqlite",
    ],
  ])("refuses in %s: %s", async (path, code, reason) => {
    const found = await messages(path, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  it.each([
    ["src/ui/pages/x_page.ts", 'import { openHistory } from "../routes";'],
    ["src/ui/pages/x_page.ts", 'import "./x_page.css";'],
    ["src/ui/widgets/x.ts", 'import { CalendarPage } from "./calendar/calendar_page";'],
    ["src/ui/routes.ts", 'export const load = () => import("./pages/history_page");'],
    ["src/models/x.ts", 'import type { Row } from "../base/row";'],
    ["src/common/x.ts", 'import { Info } from "../models/info";'],
  ])("lets %s import %s", async (path, code) => {
    expect(await messages(path, code)).toEqual([]);
  });
});
