import { asObject, CatalogueDecodeError, nested, type JsonObject } from "./decode";

/** How to do one exercise, in one language. */
export interface HowTo {
  steps: readonly string[];
  breathing: string;
  mistakes: readonly string[];
  easier: string;
  muscles: string;
}

/** The how-to file of a language, beside the exercise file: keyed by exercise id. */
export const howToFile = (lang: string): string => `assets/json/howto_${lang}.json`;

const STEPS_MIN = 3;
const STEPS_MAX = 5;
const MISTAKES = 2;

function text(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== "string" || value.trim() === "") {
    throw new CatalogueDecodeError(key, "expected a text");
  }
  return value;
}

function texts(obj: JsonObject, key: string, min: number, max: number): string[] {
  const value = obj[key];
  if (!Array.isArray(value) || value.length < min || value.length > max) {
    const count = min === max ? `${min}` : `${min} to ${max}`;
    throw new CatalogueDecodeError(key, `expected ${count} texts`);
  }
  return value.map((item: unknown, i) => {
    if (typeof item !== "string" || item.trim() === "")
      throw new CatalogueDecodeError(`${key}[${i}]`, "expected a text");
    return item;
  });
}

/**
 * Decodes a how-to file: an object from exercise id to its how-to, or to
 * {"sameAs": id} for a twin (left and right sides, longer holds) that reads
 * like another exercise. Throws CatalogueDecodeError on any fault.
 */
export function decodeHowTos(source: string): Map<string, HowTo> {
  let root: JsonObject;
  try {
    root = asObject(JSON.parse(source) as unknown, "");
  } catch (e) {
    if (e instanceof CatalogueDecodeError) throw e;
    throw new CatalogueDecodeError("", `does not decode (${(e as Error).message})`);
  }
  const own = new Map<string, HowTo>();
  const twins = new Map<string, string>();
  for (const [id, value] of Object.entries(root)) {
    nested(id, () => {
      const entry = asObject(value, "");
      if ("sameAs" in entry) twins.set(id, text(entry, "sameAs"));
      else
        own.set(id, {
          steps: texts(entry, "steps", STEPS_MIN, STEPS_MAX),
          breathing: text(entry, "breathing"),
          mistakes: texts(entry, "mistakes", MISTAKES, MISTAKES),
          easier: text(entry, "easier"),
          muscles: text(entry, "muscles"),
        });
    });
  }
  const all = new Map(own);
  for (const [id, target] of twins) {
    const howTo = own.get(target);
    if (!howTo)
      throw new CatalogueDecodeError(
        `${id}.sameAs`,
        `names ${JSON.stringify(target)}, which has no how-to of its own`,
      );
    all.set(id, howTo);
  }
  return all;
}
