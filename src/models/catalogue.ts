import type { TranslationKey } from "../base/translation_keys";
import type { Info } from "./info";

/** A catalogue file or record that is not shaped as the app reads it. */
export class CatalogueDecodeError extends Error {
  constructor(
    /** Where the fault sits, e.g. "[3].data.time"; empty for the whole file. */
    readonly path: string,
    readonly detail: string,
  ) {
    super(path === "" ? detail : `${path}: ${detail}`);
    this.name = "CatalogueDecodeError";
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return `a ${typeof value}`;
}

export function asObject(value: unknown, path: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new CatalogueDecodeError(path, `expected an object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

// A JSON null reads like an absent key: the field stays empty.
export function intField(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  if (value == null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new CatalogueDecodeError(key, `expected an integer, got ${describe(value)}`);
  }
  return value;
}

export function textField(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value == null) return null;
  if (typeof value !== "string") {
    throw new CatalogueDecodeError(key, `expected a string, got ${describe(value)}`);
  }
  return value;
}

/** Runs a nested decode so that its error path starts with `prefix`. */
export function nested<T>(prefix: string, decode: () => T): T {
  try {
    return decode();
  } catch (e) {
    if (!(e instanceof CatalogueDecodeError)) throw e;
    const path = e.path === "" || e.path.startsWith("[") ? prefix + e.path : `${prefix}.${e.path}`;
    throw new CatalogueDecodeError(path, e.detail);
  }
}

/** Decodes a catalogue file: a JSON array with one record per element, all or nothing. */
export function decodeList<T>(text: string, fromJson: (obj: unknown) => T): T[] {
  let top: unknown;
  try {
    top = JSON.parse(text);
  } catch (e) {
    throw new CatalogueDecodeError("", `not valid JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(top))
    throw new CatalogueDecodeError("", `expected an array, got ${describe(top)}`);
  return top.map((element: unknown, i) => nested(`[${i}]`, () => fromJson(element)));
}

/** The exercises of a plan in workout order; ids without an exercise are skipped, repeats kept. */
export function buildExerciseList(dataInfoList: string | null, infos: readonly Info[]): Info[] {
  // A plan entry without a list has no exercises rather than breaking the screen that opens it.
  if (dataInfoList == null) return [];
  const list: Info[] = [];
  for (const id of dataInfoList.split(",")) {
    const info = infos.find((candidate) => candidate.infoId === id);
    if (info) list.push(info);
  }
  return list;
}

/** Frame names of an exercise in display order. */
export function frameNames(imageInfo: string | null): string[] {
  if (imageInfo == null) return [];
  return imageInfo.split(",").map((name) => name.trim());
}

export type Language = "en" | "zh";
export const LANGUAGES: readonly Language[] = ["en", "zh"];

export const projectFile = (lang: string): string => `assets/json/project_${lang}.json`;
export const infoFile = (lang: string): string => `assets/json/info_${lang}.json`;
export const findProjectFile = (lang: string): string => `assets/json/find_project_${lang}.json`;
export const EXERCISES_FILE = "assets/json/exercisesInfo.json";
export const CHALLENGE_FILE = "assets/json/dataInfo.json";

export const framePath = (name: string): string => `assets/action_image_test/${name.trim()}.png`;
export const planPicturePath = (imageBg: string): string => `assets/images/${imageBg}.png`;
export const discoverPicturePath = (imageBg: string): string =>
  planPicturePath(`discover_item_${imageBg}`);
export const levelBackgroundPath = (level: number): string =>
  `assets/images/item_background_${level}.png`;
export const levelIconPath = (level: number): string => `assets/images/icon_level_${level}.png`;

/** The home screen shows three levels of five plans. */
export const PLANS_PER_LEVEL = 5;
export const HOME_LEVELS = 3;

/**
 * The discover plans are built in code, not read from a file; their exercises
 * are found in the find_project files under these ids.
 */
export interface DiscoverPlan {
  readonly projectId: number;
  readonly titleKey: TranslationKey;
  readonly imageBg: string;
  readonly section: "featured" | "stretch";
}

export const DISCOVER_PLANS: readonly DiscoverPlan[] = [
  { projectId: 101, titleKey: "discover.list_1_1", imageBg: "75", section: "featured" },
  { projectId: 102, titleKey: "discover.list_1_2", imageBg: "111", section: "featured" },
  { projectId: 103, titleKey: "discover.list_1_3", imageBg: "84", section: "featured" },
  { projectId: 104, titleKey: "discover.list_1_4", imageBg: "72", section: "featured" },
  { projectId: 105, titleKey: "discover.list_2_1", imageBg: "50", section: "stretch" },
  { projectId: 106, titleKey: "discover.list_2_2", imageBg: "52", section: "stretch" },
  { projectId: 107, titleKey: "discover.list_2_3", imageBg: "55", section: "stretch" },
  { projectId: 108, titleKey: "discover.list_2_4", imageBg: "56", section: "stretch" },
];

/** Challenge plan ids; -1 is the full-body challenge, -2 the lower-body one. */
export const CHALLENGE_IDS = [-1, -2] as const;
export const CHALLENGE_DAYS = 28;
