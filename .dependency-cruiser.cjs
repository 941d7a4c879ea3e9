/*
 * The parts of src/ and what each may import (docs/architecture.md draws them).
 * `npm run lint:layers` (tools/layers.ts) checks the whole tree with these rules:
 * static, type-only and dynamic imports, and the module of every
 * `new Worker(new URL(...))` (seen as the dependency type "exotic-require").
 */

// Tests and their helpers may reach across parts to set a scene.
const testCode = ["\\.test\\.tsx?$", "^src/test_support/", "^src/test_setup\\.ts$"];
/**
 * Two rules below use this pattern from opposite sides, so a change here moves both. In
 * workers-start-as-workers it picks the targets that may be reached only as "exotic-require"; in
 * worker-urls-name-workers it lists the only targets that type may have. A plain import of
 * src/ui/x.worker.ts therefore breaks the first rule, and a worker URL naming src/ui/x.ts breaks
 * the second. The ending is exact: x.worker.tsx outside src/workers/ does not match. The rules
 * about the database worker spell out ^src/workers/ themselves, so moving that folder means
 * editing them as well.
 */
const workerModule = "(^src/workers/|\\.worker\\.ts$)";
/**
 * The importing side of services-below-widgets. The closing slash limits it to files inside the
 * two folders, so a file such as src/ui/notices.ts is not covered. Services and notices may import
 * each other, because that rule bars only src/ui/widgets/, src/ui/pages/ and src/ui/routes.ts as
 * targets.
 */
const belowScreens = "^src/ui/(services|notices)/";

/**
 * Builds a rule for one folder, always at severity "error" and always exempting test code as the
 * importer: src/base/x.test.ts may import src/models/y.ts, while src/base/x.ts may not. The
 * exemption covers the importing side only, since `to` is passed through unchanged. Rules written
 * out as plain objects below don't get it, so each one that should spare tests has to put testCode
 * in its own pathNot. Both `from` and the paths in `to` are regular expressions, which is why they
 * start with ^ and escape their dots.
 */
const part = (name, from, to, comment) => ({
  name,
  comment,
  severity: "error",
  from: { path: from, pathNot: testCode },
  to,
});

// A dependency is reported when it meets every condition of at least one rule, so a new rule can
// only forbid more, never allow what another forbids. In day-texts-worker-is-plain, $1 is the
// folder captured by `from`: for src/ui/a/b.worker.ts it is src/ui/a/, which admits files directly
// in that folder but none in its subfolders; another group placed before it would shift the
// number. no-cycles skips a circle with a dynamic import in it. tsPreCompilationDeps keeps
// type-only imports visible, and exoticRequireStrings makes __workerUrl calls count as
// "exotic-require", which both worker-start rules rely on.
module.exports = {
  forbidden: [
    part(
      "base-imports-nothing",
      "^src/base/",
      { path: "^src/(?!base/)", pathNot: "\\.css$" },
      "src/base (row readers, the Row type, translation keys) imports nothing of the app.",
    ),
    part(
      "platform-knows-no-record",
      "^src/platform/",
      { path: "^src/(models|common|utils|toolkit|ui)/" },
      "Platform services know no app records and no UI; pass plain values, or put shared types in src/base.",
    ),
    part(
      "models-are-plain",
      "^src/models/",
      { path: "^src/(platform|common|utils|toolkit|ui)/" },
      "Records and rules import no platform service, store or UI; shared row readers and keys live in src/base.",
    ),
    part(
      "plain-data-no-ui-library",
      "^src/(base|models)/",
      { path: "(^|/)(preact|@preact/[^/]+)/" },
      "Records and rules are plain data: no UI library.",
    ),
    part(
      "utils-below-common",
      "^src/utils/",
      { path: "^src/(common|toolkit|ui)/" },
      "src/utils (event bus, frame loader) sits below the stores and the UI: it must not know them.",
    ),
    part(
      "common-below-ui",
      "^src/common/",
      { path: "^src/(toolkit|ui)/" },
      "src/common (start-up, stores, session) sits below the UI toolkit and the screens: it must not know them.",
    ),
    part(
      "toolkit-knows-no-app",
      "^src/toolkit/",
      { path: "^src/(models|utils|common|ui)/" },
      "The UI toolkit knows no store, record or screen: take values and callbacks as inputs.",
    ),
    part(
      "services-below-widgets",
      belowScreens,
      { path: "^src/ui/(widgets|pages)/|^src/ui/routes\\.ts$" },
      "Services and notices sit below the widgets and screens: the screen that owns one passes it what it needs.",
    ),
    part(
      "widgets-know-no-screen",
      "^src/ui/widgets/",
      { path: "^src/ui/pages/|^src/ui/routes\\.ts$" },
      "Widgets are parts of screens: they know no screen and do not navigate. Take values and callbacks as inputs.",
    ),
    part(
      "widgets-take-stores",
      "^src/ui/widgets/",
      { path: "^src/common/(database|remind|wei)_helper\\.ts$" },
      "A widget is given its records (or the store) by its screen; it does not open a store itself.",
    ),
    {
      name: "only-routes-open-screens",
      comment:
        "A screen opens another screen through src/ui/routes, so each screen stays in a chunk of its own (start-up draws the home itself).",
      severity: "error",
      from: { pathNot: [...testCode, "^src/ui/routes\\.ts$", "^src/main\\.tsx$"] },
      to: { path: "^src/ui/pages/.+\\.tsx?$" },
    },
    {
      name: "start-up-draws-only-home",
      comment: "Start-up draws the home; every other screen loads through src/ui/routes.",
      severity: "error",
      from: { path: "^src/main\\.tsx$" },
      to: { path: "^src/ui/pages/.+\\.tsx?$", pathNot: "^src/ui/pages/home_page\\.tsx$" },
    },
    {
      name: "only-sqlite-client-starts-db-worker",
      comment: "Talk to the database through src/platform/sqlite, never the worker module.",
      severity: "error",
      from: { pathNot: ["^src/platform/sqlite/", "^src/workers/", ...testCode] },
      to: { path: "^src/workers/" },
    },
    {
      name: "only-sqlite-loads-sqlite",
      comment: "Only src/platform/sqlite and src/workers may load SQLite.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/platform/sqlite/", "^src/workers/"] },
      to: { path: "(^|/)@sqlite\\.org/sqlite-wasm/" },
    },
    {
      name: "workers-start-as-workers",
      comment:
        "A worker module runs in its own thread: start it with new Worker(new URL(...)), never import it.",
      severity: "error",
      from: { pathNot: testCode },
      to: { path: workerModule, dependencyTypesNot: ["exotic-require"] },
    },
    {
      name: "worker-urls-name-workers",
      comment:
        "new Worker(new URL(...)) starts a worker module (src/workers/ or a .worker.ts file).",
      severity: "error",
      from: { path: "^src/" },
      to: { dependencyTypes: ["exotic-require"], pathNot: workerModule },
    },
    {
      name: "day-texts-worker-is-plain",
      comment:
        "A .worker.ts module runs without the page: it may use src/base, src/models and its own folder, no UI.",
      severity: "error",
      from: { path: "^(src/.+/)[^/]+\\.worker\\.ts$" },
      to: { path: "^src/", pathNot: ["^src/(base|models)/", "^$1[^/]+$"] },
    },
    {
      name: "db-worker-is-plain",
      comment:
        "The database worker uses the SQLite protocol of src/platform/sqlite and src/base only: no page code.",
      severity: "error",
      from: { path: "^src/workers/" },
      to: { path: "^src/", pathNot: ["^src/base/", "^src/platform/sqlite/", "^src/workers/"] },
    },
    {
      name: "service-worker-is-alone",
      comment:
        "The service worker shares only message protocols with the page (src/platform/*_protocol.ts).",
      severity: "error",
      from: { path: "^src/sw\\.ts$" },
      to: { path: "^src/", pathNot: ["^src/platform/[^/]+_protocol\\.ts$", "^src/base/"] },
    },
    {
      name: "entry-points-are-not-imported",
      comment:
        "src/main.tsx and src/sw.ts start the app and its service worker: nothing imports them.",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^src/(main\\.tsx|sw\\.ts)$" },
    },
    {
      name: "no-test-code-in-app",
      comment: "Fakes and test helpers stay out of the shipped app.",
      severity: "error",
      from: { path: "^src/", pathNot: testCode },
      to: { path: testCode },
    },
    {
      name: "no-cycles",
      comment: "An import circle ties its modules into one: break it with a lower module both use.",
      severity: "error",
      from: { pathNot: testCode },
      to: { circular: true, viaOnly: { dependencyTypesNot: ["dynamic-import"] } },
    },
    {
      name: "imports-resolve",
      comment: "An import names a file or package that exists.",
      severity: "error",
      from: { path: "^src/" },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: {
      path: "node_modules",
      dependencyTypes: ["npm", "npm-dev", "npm-optional", "npm-peer", "npm-bundled", "npm-no-pkg"],
    },
    exclude: { path: "^src/.+\\.d\\.ts$" },
    tsPreCompilationDeps: true,
    exoticRequireStrings: ["__workerUrl"],
    enhancedResolveOptions: {
      extensions: [".ts", ".tsx", ".js", ".json"],
      conditionNames: ["import", "types", "default"],
      exportsFields: ["exports"],
      mainFields: ["module", "types", "main"],
    },
    skipAnalysisNotInRules: true,
  },
};
