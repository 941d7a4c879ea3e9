/*
 * Plants small source trees in scratch folders, runs checkLayers on them and compares the rules it
 * reports with the expected ones. The refusal cases share one tree and so one run, and each case
 * picks out the violations of its own file; the allowed tree gets a run of its own and must give
 * none. Both are laid over the same set of empty target modules. checkLayers changes the process's
 * working folder and swaps fs.readFileSync while it runs, so two checks must not overlap: the
 * tests await them one after another. The last test calls workerUrls on plain text, with no files.
 */
import fs from "node:fs";
import path from "node:path";
import { checkLayers, workerUrls, type LayerViolation } from "./layers";

// Inside the checkout, so package imports resolve to its node_modules.
const scratch = path.resolve("node_modules/.tmp");

/**
 * Writes the files, keyed by path relative to the tree, into a new folder and returns that folder.
 * The random suffix of mkdtemp keeps trees apart, so nothing left by an earlier run mixes in; the
 * caller has to remove it.
 */
function plant(files: Record<string, string>): string {
  // mkdtemp does not create missing parents, so the scratch folder must exist first.
  fs.mkdirSync(scratch, { recursive: true });
  const root = fs.mkdtempSync(path.join(scratch, "layers-"));
  for (const [file, code] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    // The appended export makes a module even of an empty text, as the target files have, so an
    // import of one reaches a module and not a global script.
    fs.writeFileSync(path.join(root, file), `${code}\nexport {};\n`);
  }
  return root;
}

// The modules the planted files import: present, so only the rule under test can fire.
const targets = Object.fromEntries(
  [
    "src/base/row.ts",
    "src/platform/preferences.ts",
    "src/platform/update_protocol.ts",
    "src/platform/notification_protocol.ts",
    "src/platform/sqlite/protocol.ts",
    "src/models/info.ts",
    "src/models/day.ts",
    "src/utils/EventBusUtil.ts",
    "src/common/wei_helper.ts",
    "src/common/remind_helper.ts",
    "src/common/database_helper.ts",
    "src/common/global.ts",
    "src/toolkit/notice.tsx",
    "src/toolkit/scaffold.tsx",
    "src/ui/widgets/bmi_card.tsx",
    "src/ui/pages/home_page.tsx",
    "src/ui/pages/history_page.tsx",
    "src/ui/pages/history_page.css",
    "src/ui/routes.ts",
    "src/test_support/fakes.ts",
    "src/workers/db_worker.ts",
  ].map((f) => [f, ""]),
);

/**
 * Holds promises, not results: a caller that comes while a check still runs joins it. A failed
 * check stays here too, so every case sharing it fails with the same error and no second run is
 * tried.
 */
const found = new Map<string, Promise<LayerViolation[]>>();
/**
 * Runs the layer check once per distinct set of files and hands later callers the same promise.
 * With it the whole table of refusals costs one run, however many cases ask.
 */
function check(files: Record<string, string>): Promise<LayerViolation[]> {
  // The key is the JSON text, so it depends on the order of the properties: the same files listed
  // in another order would be checked again.
  const key = JSON.stringify(files);
  if (!found.has(key)) {
    // The case's files come second and replace a target of the same path: src/ui/routes.ts is
    // empty among the targets but has its dynamic import in the allowed tree.
    const root = plant({ ...targets, ...files });
    // The folder goes whether the check passes or throws. By then checkLayers has put the working
    // folder back, so the tree is not removed from under the process.
    found.set(
      key,
      checkLayers(root).finally(() => fs.rmSync(root, { recursive: true, force: true })),
    );
  }
  return found.get(key)!;
}

// Each case is a small file placed in the part it breaks; one check over all of them.
const refused: [string, string, string[]][] = [
  ["src/base/b1.ts", 'import { Info } from "../models/info";', ["base-imports-nothing"]],
  ["src/platform/p1.ts", 'import { Info } from "../models/info";', ["platform-knows-no-record"]],
  [
    "src/platform/p2.ts",
    'import { Scaffold } from "../toolkit/scaffold";',
    ["platform-knows-no-record"],
  ],
  ["src/models/m1.ts", 'import { prefs } from "../platform/preferences";', ["models-are-plain"]],
  ["src/models/m2.ts", 'import type { VNode } from "preact";', ["plain-data-no-ui-library"]],
  ["src/models/m3.ts", 'import { WeiHelper } from "../common/wei_helper";', ["models-are-plain"]],
  [
    "src/utils/u1.ts",
    'import { DatabaseHelper } from "../common/database_helper";',
    ["utils-below-common"],
  ],
  ["src/common/c1.ts", 'import { showNotice } from "../toolkit/notice";', ["common-below-ui"]],
  ["src/common/c2.ts", 'import "../test_support/fakes";', ["no-test-code-in-app"]],
  ["src/common/c3.ts", 'import "./not_there";', ["imports-resolve"]],
  [
    "src/toolkit/k1.ts",
    'import { WeiHelper } from "../common/wei_helper";',
    ["toolkit-knows-no-app"],
  ],
  [
    "src/toolkit/k2.ts",
    'export const open = () => import("../ui/pages/home_page");',
    ["only-routes-open-screens", "toolkit-knows-no-app"],
  ],
  [
    "src/ui/services/s1.ts",
    'import { BmiCard } from "../widgets/bmi_card";',
    ["services-below-widgets"],
  ],
  [
    "src/ui/notices/n1.ts",
    'export const go = () => import("../routes");',
    ["services-below-widgets"],
  ],
  [
    "src/ui/widgets/w1.tsx",
    'import { HistoryPage } from "../pages/history_page";',
    ["only-routes-open-screens", "widgets-know-no-screen"],
  ],
  ["src/ui/widgets/w2.ts", 'import { openHistory } from "../routes";', ["widgets-know-no-screen"]],
  [
    "src/ui/widgets/w3.ts",
    'import { RemindHelper } from "../../common/remind_helper";',
    ["widgets-take-stores"],
  ],
  [
    "src/ui/widgets/w4.ts",
    'new Worker(new URL("../../workers/db_worker.ts", import.meta.url), { type: "module" });',
    ["only-sqlite-client-starts-db-worker"],
  ],
  [
    "src/ui/widgets/w5.ts",
    'new Worker(new URL("./bmi_card.tsx", import.meta.url));',
    ["worker-urls-name-workers"],
  ],
  [
    "src/ui/widgets/calendar/texts.worker.ts",
    'import { showNotice } from "../../../toolkit/notice";',
    ["day-texts-worker-is-plain"],
  ],
  [
    "src/ui/pages/x_page.tsx",
    'import { HistoryPage } from "./history_page";',
    ["only-routes-open-screens"],
  ],
  [
    "src/ui/pages/y_page.tsx",
    'import "../../workers/db_worker";',
    ["only-sqlite-client-starts-db-worker", "workers-start-as-workers"],
  ],
  [
    "src/ui/pages/z_page.tsx",
    'import sqlite from "@sqlite.org/sqlite-wasm";',
    ["only-sqlite-loads-sqlite"],
  ],
  ["src/ui/pages/v_page.tsx", 'import "../../main";', ["entry-points-are-not-imported"]],
  ["src/workers/w.ts", 'import { Global } from "../common/global";', ["db-worker-is-plain"]],
  ["src/sw.ts", 'import { prefs } from "./platform/preferences";', ["service-worker-is-alone"]],
  [
    "src/main.tsx",
    'import { HistoryPage } from "./ui/pages/history_page";',
    ["start-up-draws-only-home"],
  ],
  ["src/models/circle_a.ts", 'import "./circle_b";', ["no-cycles"]],
];

// The shape of the real tree: every part importing what it may.
const allowed: Record<string, string> = {
  "src/ui/routes.ts": 'export const a = () => import("./pages/a_page");',
  "src/ui/pages/a_page.tsx": [
    'import { a } from "../routes";',
    'import "./a_page.css";',
    'import { BmiCard } from "../widgets/bmi_card";',
    'import { RemindHelper } from "../../common/remind_helper";',
    'import { check } from "../services/reminder_check";',
  ].join("\n"),
  "src/ui/pages/a_page.css": "",
  "src/ui/widgets/bmi_card.tsx": [
    'import { texts } from "../services/day_texts";',
    'import { notice } from "../notices/notice";',
    'import { catalogue } from "../../common/catalogue_repository";',
    'import { Scaffold } from "../../toolkit/scaffold";',
  ].join("\n"),
  "src/ui/services/reminder_check.ts": [
    'import { showNotice } from "../../toolkit/notice";',
    'import { session } from "../../common/session";',
    'import { dayKey } from "../../models/day";',
    'import { prefs } from "../../platform/preferences";',
    'import { EventBusUtil } from "../../utils/EventBusUtil";',
    'import type { RemindHelper } from "../../common/remind_helper";',
  ].join("\n"),
  "src/ui/services/day_texts.ts":
    'export const w = () => new Worker(new URL("./day_texts.worker.ts", import.meta.url));',
  "src/ui/services/day_texts.worker.ts": [
    'import { lunar } from "./lunar_text";',
    'import { dayKey } from "../../models/day";',
    'import * as l from "lunar-javascript";',
  ].join("\n"),
  "src/ui/services/lunar_text.ts": "",
  "src/ui/notices/notice.ts": 'import { showNotice } from "../../toolkit/notice";',
  "src/common/catalogue_repository.ts": 'import { Info } from "../models/info";',
  "src/common/session.ts": 'import { signal } from "@preact/signals";',
  "src/common/workout_record.ts": [
    'import { dayKey } from "../models/day";',
    'import { prefs } from "../platform/preferences";',
    'import { DatabaseHelper } from "./database_helper";',
  ].join("\n"),
  "src/models/info.ts": 'import type { Row } from "../base/row";',
  "src/utils/EventBusUtil.ts": 'import { Info } from "../models/info";',
  "src/platform/sqlite/index.ts":
    'export const w = () => new Worker(new URL("../../workers/db_worker.ts", import.meta.url), { type: "module" });',
  "src/workers/db_worker.ts": [
    'import sqlite from "@sqlite.org/sqlite-wasm";',
    'import type { DbRequest } from "../platform/sqlite/protocol";',
  ].join("\n"),
  "src/sw.ts": [
    'import { precacheAndRoute } from "workbox-precaching";',
    'import { isTakeOverRequest } from "./platform/update_protocol";',
    'import { isClick } from "./platform/notification_protocol";',
  ].join("\n"),
  "src/main.tsx": [
    'import { HomePage } from "./ui/pages/home_page";',
    'import { Global } from "./common/global";',
  ].join("\n"),
  "src/ui/widgets/bmi_card.test.tsx": [
    'import { HistoryPage } from "../pages/history_page";',
    'import "../../test_support/fakes";',
  ].join("\n"),
};

// A check loads TypeScript and resolves every file: slow on a loaded machine.
describe("layer rules", { timeout: 60_000 }, () => {
  // Every refused file goes into one object by path, so two cases must not use the same path or
  // the later would replace the earlier. circle_b closes the loop that circle_a opens and has no
  // case of its own; its import is type-only, so the no-cycles case also shows that such an edge
  // counts.
  const plantedRefusals = {
    ...Object.fromEntries(refused.map(([file, code]) => [file, code])),
    "src/models/circle_b.ts": 'import type { A } from "./circle_a";',
  };

  // The title takes its two %s from the first two items of the tuple, the path and the code; the
  // code is not needed again, since plantedRefusals already holds it.
  it.each(refused)("refuses %s: %s", async (file, _code, rules) => {
    // The shared run reports the faults of all the cases together; only those starting at this
    // case's file belong to it.
    const violations = (await check(plantedRefusals)).filter((v) => v.from === file);
    // Only the reported names are sorted, so a case with several rules must list them
    // alphabetically, as k2.ts does with only-routes-open-screens before toolkit-knows-no-app. The
    // match is exact: an extra rule fails the case just as a missing one does.
    expect(violations.map((v) => v.rule).sort()).toEqual(rules);
    // checkLayers gives an empty comment for a rule without a reason in the config. Asking for
    // more than 20 characters makes each rule tested here carry an explanation.
    for (const v of violations) expect(v.comment.length).toBeGreaterThan(20);
  });

  // Nothing is filtered here, so a violation from any planted file fails, the targets included.
  // The tree holds edges that look close to refused ones: routes.ts and a_page.tsx import each
  // other, but one way is dynamic, and bmi_card.test.tsx may import a screen and the test fakes.
  it("lets every part import what it may", async () => {
    expect(await check(allowed)).toEqual([]);
  });

  it("finds the module of each worker started from a URL, and nothing else", () => {
    // Only a and b count. c is a URL that no worker takes, d passes a plain string, and the base
    // of e is location.href instead of import.meta.url.
    const code = [
      'const a = new Worker(new URL("./a.worker.ts", import.meta.url), { type: "module" });',
      'const b = new SharedWorker(new URL("../b.ts", import.meta.url));',
      'const c = new URL("./c.json", import.meta.url);',
      'const d = new Worker("/d.js");',
      'const e = new Worker(new URL("./e.ts", location.href));',
    ].join("\n");
    // The specifiers come back as written, unresolved and in source order.
    expect(workerUrls("x.ts", code)).toEqual(["./a.worker.ts", "../b.ts"]);
  });
});
