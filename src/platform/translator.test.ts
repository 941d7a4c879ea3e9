/*
 * Checks text lookup, plural forms and the choice of start language against tables held in memory.
 * Each test puts its files into the bundle before calling `load` or `refresh`, which read through
 * whichever bundle is installed at that moment. `translate` and `plural` then work only on the
 * table and rules left by that call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryAssetBundle, assetBundleSlot } from "./asset_bundle";
import { Translator, startLanguage } from "./translator";
import type { TranslationKey } from "../base/translation_keys";

/**
 * `total` holds `{n}` twice, so replacing just the first occurrence would fail.
 */
const en = JSON.stringify({
  title: "Workout",
  home: { level_1: "Beginner" },
  total: "{n} exercises, {n} in all",
});
const zh = JSON.stringify({ title: "健身", home: { level_1: "初级" }, total: "共{n}个动作" });

let bundle: MemoryAssetBundle;
beforeEach(() => {
  bundle = new MemoryAssetBundle();
  assetBundleSlot.install(bundle);
});

/**
 * The cast has no effect at run time; it lets tests pass keys that need not be in
 * `TranslationKey`.
 */
const key = (k: string) => k as TranslationKey;

describe("Translator", () => {
  it("looks up nested keys, fills every parameter occurrence and shows a missing key as itself", async () => {
    bundle.set("assets/i18n/en.json", en);
    const tr = new Translator();
    await tr.load("en");
    expect(tr.translate(key("home.level_1"))).toBe("Beginner");
    expect(tr.translate(key("total"), { n: 3 })).toBe("3 exercises, 3 in all");
    // Three ways to lead nowhere: a member is absent, the path ends on an object instead of a
    // text, or it tries to step into a text.
    expect(tr.translate(key("home.level_9"))).toBe("home.level_9");
    expect(tr.translate(key("home"))).toBe("home");
    expect(tr.translate(key("title.deeper"))).toBe("title.deeper");
  });

  it("falls back to the English table when the Chinese one is missing, still reporting zh", async () => {
    bundle.set("assets/i18n/en.json", en);
    const tr = new Translator();
    await tr.load("zh");
    // `load` sets the code before reading any table, so the fallback changes the texts but not the
    // code.
    expect(tr.languageCode).toBe("zh");
    expect(tr.translate(key("title"))).toBe("Workout");
  });

  it("reads the YAML table when a language has no JSON table", async () => {
    bundle.set("assets/i18n/zh.yaml", "title: 健身\nhome:\n  level_1: 初级\n");
    const tr = new Translator();
    await tr.load("zh");
    expect(tr.translate(key("home.level_1"))).toBe("初级");
  });

  it("starts with an empty table when no table reads, showing keys", async () => {
    const tr = new Translator();
    await tr.load("en");
    expect(tr.translate(key("title"))).toBe("title");
  });

  it("switches tables on refresh, and on a failed refresh keeps the old table and code", async () => {
    bundle.set("assets/i18n/en.json", en).set("assets/i18n/zh.json", zh);
    const tr = new Translator();
    await tr.load("en");
    await tr.refresh("zh");
    expect([tr.languageCode, tr.translate(key("title"))]).toEqual(["zh", "健身"]);

    // The Chinese table stays readable here, so only the English one can cause the rejection.
    // `refresh` assigns nothing until its table has been read.
    const broken = new MemoryAssetBundle()
      .set("assets/i18n/zh.json", zh)
      .set("assets/i18n/en.json", "{not json");
    assetBundleSlot.install(broken);
    await expect(tr.refresh("en")).rejects.toThrow();
    expect([tr.languageCode, tr.translate(key("title"))]).toEqual(["zh", "健身"]);
  });
});

describe("Translator.plural", () => {
  const table = (forms: Record<string, string>) =>
    JSON.stringify({ target: { day: forms }, sports: "{n} moves" });
  const shipped = {
    en: table({ one: "{n} day", other: "{n} days" }),
    zh: table({ other: "{n}天" }),
  };

  // English picks "one" for 1 alone: 21 gives "other", hence "21 days", and so does 1.5. The
  // Chinese table has no "one" form and needs none.
  it.each([
    ["en", 0, "0 days"],
    ["en", 1, "1 day"],
    ["en", 2, "2 days"],
    ["en", 11, "11 days"],
    ["en", 21, "21 days"],
    ["en", 1.5, "1.5 days"],
    ["zh", 0, "0天"],
    ["zh", 1, "1天"],
    ["zh", 2, "2天"],
    ["zh", 21, "21天"],
  ] as const)("in %s shows %d as %j", async (lang, count, text) => {
    bundle.set(`assets/i18n/${lang}.json`, shipped[lang]);
    const tr = new Translator();
    await tr.load(lang);
    expect(tr.plural("target.day", count)).toBe(text);
  });

  it("follows the language a refresh switched to, falls back to the other form, and fills more parameters", async () => {
    bundle
      .set("assets/i18n/en.json", shipped.en)
      .set("assets/i18n/zh.json", table({ one: "{n}天（一）", other: "{n}天" }));
    const tr = new Translator();
    await tr.load("en");
    expect(tr.plural("target.day", 1)).toBe("1 day");
    await tr.refresh("zh");
    // Chinese rules choose "other" even for 1, whatever forms the table holds.
    expect(tr.plural("target.day", 1)).toBe("1天");

    // For 1 the English rules choose "one", which this table lacks, so "other" is used and both
    // `{n}` and `{what}` are filled.
    bundle.set("assets/i18n/en.json", table({ other: "{n} days of {what}" }));
    await tr.refresh("en");
    expect(tr.plural("target.day", 1, { what: "rest" })).toBe("1 days of rest");
  });

  it("uses a single text for every count and shows a key that leads nowhere as itself", async () => {
    bundle.set("assets/i18n/en.json", shipped.en);
    const tr = new Translator();
    await tr.load("en");
    expect(tr.plural("sports", 1)).toBe("1 moves");
    expect(tr.plural("total", 3)).toBe("total");
  });
});

describe("startLanguage", () => {
  // Each row is system locale, stored choice, expected language. Both separators are split, so
  // "zh_Hans_CN" yields "zh". A stored "fr" is not a supported choice, so the locale decides.
  it.each([
    ["en-US", "", "en"],
    ["en-GB", "", "en"],
    ["en_GB", "", "en"],
    ["de-DE", "", "en"],
    ["fr-FR", "", "en"],
    ["es-ES", "", "en"],
    ["ja-JP", "", "en"],
    ["", "", "en"],
    ["zh-CN", "", "zh"],
    ["zh-TW", "", "zh"],
    ["zh_Hans_CN", "", "zh"],
    ["zh", "", "zh"],
    ["zh-CN", "en", "en"],
    ["de-DE", "zh", "zh"],
    ["ja-JP", "fr", "en"],
  ])("system locale %s with stored choice %j starts in %s", (locale, stored, expected) => {
    expect(startLanguage(locale, stored)).toBe(expected);
  });
});
