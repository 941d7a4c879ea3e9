/*
 * The layer check: dependency-cruiser with the rules of .dependency-cruiser.cjs over src/.
 * dependency-cruiser reads static, type-only and dynamic imports but not the module a
 * `new Worker(new URL("./x.ts", import.meta.url))` starts, so the sources it reads get one
 * `__workerUrl("./x.ts")` call per such worker appended (a call form it does read, named
 * in the config's exoticRequireStrings); the config's rules then judge that edge like any.
 */
import fs from "node:fs";
import { createRequire, syncBuiltinESMExports } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
import ts from "typescript";
import type { ICruiseOptions, ICruiseResult, IViolation } from "dependency-cruiser";

const WORKER_CONSTRUCTORS = new Set(["Worker", "SharedWorker"]);

function isImportMetaUrl(node: ts.Node | undefined): boolean {
  return (
    node !== undefined &&
    ts.isPropertyAccessExpression(node) &&
    ts.isMetaProperty(node.expression) &&
    node.expression.keywordToken === ts.SyntaxKind.ImportKeyword &&
    node.name.text === "url"
  );
}

/** The module specifiers of every `new Worker(new URL("…", import.meta.url))` in a source. */
export function workerUrls(fileName: string, source: string): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      WORKER_CONSTRUCTORS.has(node.expression.text)
    ) {
      const url = node.arguments?.[0];
      if (
        url !== undefined &&
        ts.isNewExpression(url) &&
        ts.isIdentifier(url.expression) &&
        url.expression.text === "URL" &&
        url.arguments !== undefined &&
        ts.isStringLiteralLike(url.arguments[0]!) &&
        isImportMetaUrl(url.arguments[1])
      ) {
        found.push(url.arguments[0].text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false));
  return found;
}

const SOURCE = /\.(ts|tsx)$/;

/**
 * Runs `work` while reads of the sources under `root` end with the worker calls; appended
 * after the last line, so every reported line number stays that of the file.
 */
async function withWorkerUrlsShown<T>(root: string, work: () => Promise<T>): Promise<T> {
  const read = fs.readFileSync;
  const inRoot = path.resolve(root) + path.sep;
  // The overloads of readFileSync cannot be spelled by one signature: the wrapper passes them on.
  const readAny = read as (file: fs.PathOrFileDescriptor, options?: unknown) => string | Buffer;
  fs.readFileSync = function (file: fs.PathOrFileDescriptor, options?: unknown) {
    const text = readAny(file, options);
    if (typeof file !== "string" || typeof text !== "string" || !SOURCE.test(file)) return text;
    if (!path.resolve(file).startsWith(inRoot)) return text;
    const urls = workerUrls(file, String(text));
    return urls.length === 0
      ? text
      : `${text}\n${urls.map((u) => `__workerUrl(${JSON.stringify(u)});`).join("\n")}\n`;
  } as typeof read;
  syncBuiltinESMExports();
  try {
    return await work();
  } finally {
    fs.readFileSync = read;
    syncBuiltinESMExports();
  }
}

export interface LayerViolation {
  rule: string;
  from: string;
  to: string;
  comment: string;
}

/** Every broken rule among the modules under `root`/src, with the rule's reason. */
export async function checkLayers(root: string): Promise<LayerViolation[]> {
  const { cruise } = await import("dependency-cruiser");
  const require = createRequire(import.meta.url);
  const config = require(path.resolve(".dependency-cruiser.cjs")) as {
    forbidden: { name: string; comment: string }[];
    options: ICruiseOptions;
  };
  const reasons = new Map(config.forbidden.map((r) => [r.name, r.comment]));
  // dependency-cruiser resolves and names modules from the working folder.
  const cwd = process.cwd();
  process.chdir(root);
  const { output } = await withWorkerUrlsShown(root, () =>
    cruise(["src"], {
      ...config.options,
      validate: true,
      ruleSet: { forbidden: config.forbidden } as ICruiseOptions["ruleSet"],
    }),
  ).finally(() => process.chdir(cwd));
  const result = output as ICruiseResult;
  return (result.summary.violations as IViolation[])
    .filter((v) => v.rule.severity === "error")
    .map((v) => ({
      rule: v.rule.name,
      from: v.from,
      to: v.cycle ? v.cycle.map((c) => c.name).join(" -> ") : v.to,
      comment: reasons.get(v.rule.name) ?? "",
    }));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const found = await checkLayers(process.cwd());
  for (const v of found) console.error(`${v.rule}: ${v.from} -> ${v.to}\n  ${v.comment}`);
  if (found.length > 0) {
    console.error(`${found.length} layer rule(s) broken.`);
    process.exit(1);
  }
  console.log("layers: every import keeps its part's rules.");
}
