/*
 * Reads the shipped exercise and plan files of both languages and returns the picture names they
 * use, without duplicates. Malformed data throws with the file's name instead of being skipped.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

export const ROOT = resolve(import.meta.dirname, "../..");
export const PUBLIC = resolve(ROOT, "public");
const JSON_DIR = resolve(PUBLIC, "assets/json");
export const LANGUAGES = ["en", "zh"] as const;

function records(file: string): Array<Record<string, unknown>> {
  // Only the top level is checked here; the fields of each record are checked when they are read.
  const data: unknown = JSON.parse(readFileSync(resolve(JSON_DIR, file), "utf8"));
  if (!Array.isArray(data)) throw new Error(`${file}: top level is not an array`);
  return data as Array<Record<string, unknown>>;
}

function textField(record: Record<string, unknown>, key: string, file: string): string {
  const value = record[key];
  // A missing key is undefined and throws here too.
  if (typeof value !== "string")
    throw new Error(`${file}: "${key}" is not a text in ${JSON.stringify(record)}`);
  return value;
}

/** Every frame name the exercise files of both languages name, trimmed, in first-seen order. */
export function frameNames(): string[] {
  const names = new Set<string>();
  for (const lang of LANGUAGES) {
    const file = `info_${lang}.json`;
    for (const info of records(file)) {
      // "a, b,a" yields a and b, while "a,,b" or an empty text throws below.
      for (const name of textField(info, "imageInfo", file).split(",")) {
        const trimmed = name.trim();
        if (trimmed === "") throw new Error(`${file}: empty frame name in ${JSON.stringify(info)}`);
        names.add(trimmed);
      }
    }
  }
  return [...names];
}

/** The home plans' picture names with the plan title they illustrate. */
export function homePlanPictures(): Array<{ imageBg: string; level: number }> {
  const seen = new Map<string, number>();
  for (const lang of LANGUAGES) {
    const file = `project_${lang}.json`;
    for (const plan of records(file)) {
      const level = plan["level"];
      // A picture named again keeps its first position but takes the later level, so the zh file,
      // read last, decides. A level that is not a number becomes 1.
      seen.set(textField(plan, "imageBg", file), typeof level === "number" ? level : 1);
    }
  }
  return [...seen].map(([imageBg, level]) => ({ imageBg, level }));
}
