import { assetBundle } from "./asset_bundle";
import { serviceSlot } from "./service";
import { debugLog } from "./debug_log";
import type { PluralKey, TranslationKey } from "../base/translation_keys";

export type LanguageCode = "en" | "zh";
type Table = { [member: string]: string | Table };

const FOLDER = "assets/i18n/";

type Params = Record<string, string | number>;

function fill(text: string, params: Params | undefined): string {
  if (!params) return text;
  for (const [name, value] of Object.entries(params))
    text = text.split(`{${name}}`).join(String(value));
  return text;
}

/**
 * Nested-key lookup over one current table. A key is split at "."; a key
 * that leads nowhere shows itself. `{name}` in a text is replaced by the
 * parameter of that name.
 */
export class Translator {
  private table: Table = {};
  private code: LanguageCode = "en";
  private rules = new Intl.PluralRules("en");

  private find(key: string): string | Table | undefined {
    let node: string | Table | undefined = this.table;
    for (const part of key.split(".")) {
      node = typeof node === "object" ? node[part] : undefined;
    }
    return node;
  }

  translate(key: TranslationKey, params?: Params): string {
    const node = this.find(key);
    return typeof node === "string" ? fill(node, params) : key;
  }

  /**
   * The form of a counted text that the language's plural rules choose for
   * `count` ("other" when the table lacks that form), with `{n}` the count.
   * A key that holds a single text uses it for every count.
   */
  plural(key: PluralKey, count: number, params?: Params): string {
    const node = this.find(key);
    const form =
      typeof node === "object" ? (node[this.rules.select(count)] ?? node["other"]) : node;
    return typeof form === "string" ? fill(form, { n: count, ...params }) : key;
  }

  get languageCode(): LanguageCode {
    return this.code;
  }

  /**
   * Start-up load: the language's table, else (for any language but
   * English) the English table as fallback, else an empty table. The code
   * stays the chosen language either way.
   */
  async load(code: LanguageCode): Promise<void> {
    this.code = code;
    const table = (await readTable(code)) ?? (code === "en" ? undefined : await readTable("en"));
    this.table = table ?? {};
    this.rules = new Intl.PluralRules(code);
  }

  /**
   * Switches to another language. When its table cannot be read this
   * rejects and changes nothing: the texts and the reported code stay the
   * old language's, so the catalogue files chosen by code match the texts.
   */
  async refresh(code: LanguageCode): Promise<void> {
    const table = await readTable(code);
    if (!table) throw new Error(`translation table ${code} cannot be read`);
    this.table = table;
    this.code = code;
    this.rules = new Intl.PluralRules(code);
  }
}

/** The JSON table, else a YAML table of the same name; undefined when neither reads. */
async function readTable(code: LanguageCode): Promise<Table | undefined> {
  try {
    return asTable(JSON.parse(await assetBundle().loadString(`${FOLDER}${code}.json`)));
  } catch (jsonError) {
    try {
      const text = await assetBundle().loadString(`${FOLDER}${code}.yaml`);
      // Loaded on demand: the YAML parser is only needed when a JSON table is missing.
      const { parse } = await import("yaml");
      return asTable(parse(text));
    } catch (yamlError) {
      debugLog(`translation ${code}: ${String(jsonError)}; ${String(yamlError)}`);
      return undefined;
    }
  }
}

function asTable(value: unknown): Table {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Error("a translation table must be an object");
  }
  return value as Table;
}

/**
 * The start language: a stored choice of "en" or "zh" wins; otherwise a
 * Chinese system locale (any zh-*) starts in Chinese and every other one in
 * English, the language more of those users read than Chinese.
 */
export function startLanguage(systemLocale: string, storedChoice: string): LanguageCode {
  if (storedChoice === "en" || storedChoice === "zh") return storedChoice;
  const language = systemLocale.split(/[_-]/)[0]?.toLowerCase();
  return language === "zh" ? "zh" : "en";
}

export const translatorSlot = serviceSlot(() => new Translator());
/** The locale dates and numbers are written in, after the app's language. */
export const dateLocale = (): string =>
  translatorSlot.get().languageCode === "zh" ? "zh-CN" : "en";
export const translator = (): Translator => translatorSlot.get();
/** Shorthand for translator().translate. */
export const t = (key: TranslationKey, params?: Params): string =>
  translator().translate(key, params);
/** Shorthand for translator().plural. */
export const plural = (key: PluralKey, count: number, params?: Params): string =>
  translator().plural(key, count, params);
