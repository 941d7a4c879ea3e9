/*
 * Runs checkCatalogue on the real public folder and on small catalogues written to a temporary
 * folder. A fixture is a plain map from path to content: validFiles builds one that should pass,
 * withAssets adds the pictures, and broken copies one with a single file changed. The helper check
 * writes the map to disk and returns the problems found. Each row of the big table pairs one fault
 * with the pieces of text that a single problem must contain. The fixtures must agree with every
 * rule at once, so a new rule in the checker usually needs a change in validFiles too.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { stringify as stringifyYaml } from "yaml";
import { PLURAL_KEYS, TRANSLATION_KEYS, TRANSLATION_PARAMS } from "../src/base/translation_keys";
import { DISCOVER_PLANS } from "../src/models/plan_lineup";
import { checkCatalogue } from "./catalogue_check";

/**
 * Keys are paths relative to the catalogue folder. A string is written as it stands, any other
 * value as JSON, and undefined means the file is not written at all.
 */
type Files = Record<string, unknown>;
type Json = Record<string, unknown>;

/** A routine of 30-s exercises, with the minutes they and the 10-s rests between them take. */
const minutesOf = (list: string) => Math.ceil((list.split(",").length * 40 - 10) / 60);
/**
 * The time defaults to what the list takes, so a changed list stays consistent: two exercises give
 * 2 * 40 - 10 = 70 s, which rounds up to 2 min. Pass a time only to make the two disagree.
 */
const plan = (list = "squats,stretch", time = minutesOf(list)) => ({ time, dataInfoList: list });
/**
 * The order counts: both info files list the ids this way, and the case that reverses one of them
 * expects "lunge_left" first where the other has "squats".
 */
const EXERCISE_IDS = ["squats", "stretch", "squat_jumps", "lunge_left"];

/**
 * Builds a full translation table from the key lists the app itself uses, so a key added there
 * appears in the fixture without an edit here.
 */
function table(lang: string): Json {
  const root: Json = {};
  // Turns a dotted key into nested objects: "home.level_2" ends up as root.home.level_2.
  const put = (key: string, text: unknown) => {
    const parts = key.split(".");
    let node = root;
    // An object is made only where none exists yet, so keys that share a prefix land side by side
    // instead of replacing each other.
    for (const part of parts.slice(0, -1)) node = (node[part] ??= {}) as Json;
    node[parts[parts.length - 1] ?? key] = text;
  };
  // Each text carries all the placeholders its key declares, as in "{n}", since the checker
  // compares them with the expected ones.
  const params = (key: keyof typeof TRANSLATION_PARAMS) =>
    (TRANSLATION_PARAMS[key] ?? []).map((p) => `{${p}}`).join(" ");
  for (const key of TRANSLATION_KEYS) put(key, `${lang} ${key} ${params(key)}`);
  // The forms come from the language's own plural rules: English gets "one" and "other", Chinese
  // only "other". A fixed list would leave one table with a form too few or too many.
  const forms = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
  for (const key of PLURAL_KEYS)
    put(key, Object.fromEntries(forms.map((f) => [f, `${lang} ${key} ${f} ${params(key)}`])));
  return root;
}

/** The smallest catalogue that passes: two exercises, every plan and day made of them. */
function validFiles(): Files {
  const infos = (lang: string) =>
    EXERCISE_IDS.map((id) => ({
      infoId: id,
      titleInfo: `${lang} ${id}`,
      time: 30,
      imageInfo: `${id}_1, ${id}_2`,
    }));
  // Fifteen plans in three level groups of five: index 4 is plan 5 at level 1, index 5 is plan 6
  // at level 2.
  const projects = Array.from({ length: 15 }, (_, i) => ({
    projectId: i + 1,
    title: `plan ${i + 1}`,
    level: Math.floor(i / 5) + 1,
    imageBg: `plan_${i + 1}`,
    content: "",
  }));
  // Project ids are strings in the routine files but numbers in the project list above, so the
  // table's cases filter by "7" and not 7.
  const discover = DISCOVER_PLANS.map((p) => ({ projectId: String(p.projectId), data: plan() }));
  // Both challenges below hold this same array, and structuredClone keeps that sharing. An edit in
  // place to one challenge's list therefore reaches the other; assigning a new list, as set
  // returns, changes just one.
  const days = Array.from({ length: 28 }, (_, i) => ({
    listId: `d${i}`,
    day: i + 1,
    timeExplain: minutesOf("squats,stretch"),
    difficulty: 1,
    dataInfoList: "squats,stretch",
  }));
  const files: Files = {
    "assets/json/exercisesInfo.json": projects.map((p) => ({
      projectId: String(p.projectId),
      data: plan(),
    })),
    "assets/json/dataInfo.json": [
      { projectId: "-1", dayList: days },
      { projectId: "-2", dayList: days },
    ],
  };
  // Both languages get the same files under parallel names, so a case can drop or alter one side
  // and have the other to be compared with.
  for (const lang of ["en", "zh"]) {
    files[`assets/json/info_${lang}.json`] = infos(lang);
    files[`assets/json/project_${lang}.json`] = projects;
    files[`assets/json/find_project_${lang}.json`] = discover;
    files[`assets/i18n/${lang}.json`] = table(lang);
    // Two exercises borrow the text of "squats", which has to keep its own steps for that to be
    // valid. The one-sided lunge needs its own first step, because each language has to name the
    // left side.
    files[`assets/json/howto_${lang}.json`] = {
      squats: howTo(lang),
      stretch: { sameAs: "squats" },
      squat_jumps: { sameAs: "squats" },
      lunge_left: { ...howTo(lang), steps: [lang === "en" ? "Step left" : "左脚向前", "2", "3"] },
    };
  }
  return files;
}

/**
 * Three steps and two mistakes lie within the limits the cases below test, 3 to 5 and exactly 2.
 * As a const it must be set before validFiles is first called, which happens in the describe block
 * further down.
 */
const howTo = (lang: string) => ({
  steps: [`${lang} stand`, `${lang} move`, `${lang} back`],
  breathing: `${lang} breathe`,
  mistakes: [`${lang} rush`, `${lang} slouch`],
  easier: `${lang} slower`,
  muscles: `${lang} legs`,
});

/** The smallest catalogue with every frame and picture it names, so the asset checks run. */
function withAssets(): Files {
  const files: Files = validFiles();
  for (const id of EXERCISE_IDS)
    for (const n of [1, 2]) files[`assets/action_image_test/${id}_${n}.png`] = "";
  // The names match the imageBg values that validFiles gives the plans, plan_1 to plan_15.
  for (let i = 1; i <= 15; i++) files[`assets/images/plan_${i}.png`] = "";
  for (const level of [1, 2, 3]) {
    files[`assets/images/item_background_${level}.png`] = "";
    files[`assets/images/icon_level_${level}.png`] = "";
  }
  // The file is named after imageBg and not the plan id: discover plan 103 uses
  // discover_item_84.png.
  for (const p of DISCOVER_PLANS) files[`assets/images/discover_item_${p.imageBg}.png`] = "";
  return files;
}

/**
 * Shared by the hooks and check. The table's fixtures are built while tests are being collected,
 * before a folder exists, so they must stay plain data and only check may touch the disk.
 */
let dir = "";
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "catalogue-"));
});
// A fresh folder for each test keeps files left by one case from hiding a file that the next one
// expects to be missing.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function check(files: Files): string[] {
  for (const [path, content] of Object.entries(files)) {
    // A fixture removes a file by setting its path to undefined over a valid base; the key stays
    // in the map and is passed over here.
    if (content === undefined) continue;
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    // Writing strings untouched is what lets a case supply broken JSON or a YAML table.
    writeFileSync(join(dir, path), typeof content === "string" ? content : JSON.stringify(content));
  }
  return checkCatalogue(dir);
}

/** Returns a copy of the fixture whose JSON file at `path` went through `change`. */
function broken<T>(path: string, change: (value: T) => unknown, base = validFiles()): Files {
  // The clone keeps edits in place away from the base, whose objects may be shared by several
  // files; the project list, for one, serves both languages.
  const value = structuredClone(base[path]) as T;
  // The change may return a new value or edit its argument and return nothing. Whatever it
  // returns, other than null or undefined, becomes the file's content, so a callback that edits in
  // place needs braces around its body.
  return { ...base, [path]: change(value) ?? value };
}

type Rows = Json[];
/**
 * Copies the rows with row `i` patched. An index past the end changes nothing, so the case would
 * then fail for lack of a problem. A field patched to undefined vanishes when the file is written
 * as JSON.
 */
const set = <T>(rows: T[], i: number, patch: Partial<T>): T[] =>
  rows.map((row, j) => (j === i ? { ...row, ...patch } : row));

/** The fixture with the given lower-body challenge days (0-based) made of `list`. */
const challengeDays = (days: number[], list: string): Files =>
  broken<{ dayList: Rows }[]>("assets/json/dataInfo.json", (rows) => {
    // The second entry is challenge -2. Days are 0-based here but reported from 1: 7, 9, 11 and 13
    // become days 8, 10, 12 and 14, all in week 2 with no two adjacent, so they test the weekly
    // limit alone. Likewise 20 and 21 become days 21 and 22. The minutes are worked out again for
    // the new list, so no time mismatch is added.
    const challenge = rows[1];
    if (challenge)
      for (const d of days)
        challenge.dayList = set(challenge.dayList, d, {
          dataInfoList: list,
          timeExplain: minutesOf(list),
        });
  });
/**
 * Three squats put 90 s of work before the jump, where the warm-up case below is faulted at 60 s,
 * and another exercise closes the day. So these days can break the rules about jump days without
 * breaking the one about warming up.
 */
const JUMP_DAY = "squats,squats,squats,squat_jumps,stretch";

describe("checkCatalogue", () => {
  // The folder is found from this file's own location, so the test does not depend on where it is
  // started.
  it("finds no problem in the shipped files", () => {
    expect(checkCatalogue(fileURLToPath(new URL("../public", import.meta.url)))).toEqual([]);
  });

  // A catalogue without pictures has to pass as well, which is why most cases below can start from
  // validFiles and leave withAssets to those about missing pictures.
  it("finds no problem in the smallest valid catalogue, with or without its pictures", () => {
    expect(check(validFiles())).toEqual([]);
    expect(check(withAssets())).toEqual([]);
  });

  // Each row holds the name shown in the test title, the files, and the parts of the message. Give
  // parts narrow enough to fit one problem only, such as the file, the entry and the reason.
  it.each<[string, Files, string[]]>([
    [
      "a file that is not JSON",
      { ...validFiles(), "assets/json/info_zh.json": "[{" },
      ["assets/json/info_zh.json", "not valid JSON"],
    ],
    [
      "a top level that is not an array",
      { ...validFiles(), "assets/json/dataInfo.json": {} },
      ["assets/json/dataInfo.json", "expected an array"],
    ],
    [
      "a field of the wrong JSON type",
      broken<Rows>("assets/json/info_en.json", (rows) => set(rows, 1, { time: "30" })),
      ["assets/json/info_en.json", "[1].time", "expected an integer"],
    ],
    [
      "a language without a file the other has",
      { ...validFiles(), "assets/json/project_zh.json": undefined },
      ["assets/json/project_zh.json: missing"],
    ],
    [
      "fewer than 15 home plans",
      broken<Rows>("assets/json/project_en.json", (rows) => rows.slice(0, 14)),
      ["project_en.json", "14 plans"],
    ],
    [
      "a home plan out of its level group",
      broken<Rows>("assets/json/project_zh.json", (rows) => set(rows, 5, { level: 1 })),
      ["project_zh.json", "plan [5] (projectId 6)", "level 1", "needs level 2"],
    ],
    [
      "a home plan without an exercise entry",
      broken<Rows>("assets/json/exercisesInfo.json", (rows) =>
        rows.filter((r) => r["projectId"] !== "7"),
      ),
      ["exercisesInfo.json", "home plan 7", "no entry"],
    ],
    [
      "a home plan entry without data",
      broken<Rows>("assets/json/exercisesInfo.json", (rows) => set(rows, 2, { data: undefined })),
      ["exercisesInfo.json", "home plan 3", "no data"],
    ],
    [
      "a discover plan without an entry",
      broken<Rows>("assets/json/find_project_zh.json", (rows) =>
        rows.filter((r) => r["projectId"] !== "105"),
      ),
      ["find_project_zh.json", "discover plan 105", "no entry"],
    ],
    [
      "a challenge without an entry",
      broken<Rows>("assets/json/dataInfo.json", (rows) => rows.slice(0, 1)),
      ["dataInfo.json", "challenge -2", "no entry"],
    ],
    [
      "a challenge with fewer than 28 days",
      broken<{ dayList: Rows }[]>("assets/json/dataInfo.json", (rows) => {
        // Takes 28 days down to 27. The braces matter: as a bare expression the callback would
        // return the removed day, and broken would write that in place of the rows.
        rows[0]?.dayList.pop();
      }),
      ["dataInfo.json", "challenge -1", "27 days"],
    ],
    [
      "a challenge day without exercises",
      broken<{ dayList: Rows }[]>("assets/json/dataInfo.json", (rows) => {
        // Index 13 is day 14, and the message names both. Since set makes a new list, challenge -1
        // keeps its full days.
        if (rows[1]) rows[1].dayList = set(rows[1].dayList, 13, { dataInfoList: "" });
      }),
      ["dataInfo.json", "challenge -2 day [13] (day 14)", "lists no exercises"],
    ],
    [
      "an exercise id one language lacks",
      broken<Rows>("assets/json/exercisesInfo.json", (rows) =>
        set(rows, 0, { data: plan("squats,gone") }),
      ),
      ["exercisesInfo.json", "home plan 1", '"gone"', "info_zh.json lacks"],
    ],
    [
      "info files that list their ids in another order",
      broken<Rows>("assets/json/info_zh.json", (rows) => rows.reverse()),
      ["info_zh.json", "exercise [0]", '"lunge_left"', 'info_en.json has "squats"'],
    ],
    [
      "a routine that opens with a jump",
      broken<Rows>("assets/json/exercisesInfo.json", (rows) =>
        set(rows, 0, { data: plan("squat_jumps,squats,stretch") }),
      ),
      ["exercisesInfo.json", "home plan 1", 'opens with "squat_jumps"'],
    ],
    [
      "a jump after too short a warm-up",
      broken<Rows>("assets/json/find_project_zh.json", (rows) =>
        set(rows, 1, { data: plan("squats,squats,squat_jumps,stretch") }),
      ),
      ["find_project_zh.json", "discover plan 102", '"squat_jumps" after 60 s'],
    ],
    [
      "minutes the exercises do not take",
      broken<Rows>("assets/json/exercisesInfo.json", (rows) =>
        set(rows, 2, { data: plan("squats,stretch", 5) }),
      ),
      ["exercisesInfo.json", "home plan 3", "says 5 min", "take 2 min"],
    ],
    [
      "four plyometric days in a challenge week",
      challengeDays([7, 9, 11, 13], JUMP_DAY),
      ["dataInfo.json", "challenge -2 week 2", "on 4 days"],
    ],
    [
      "jumps on two days in a row",
      challengeDays([20, 21], JUMP_DAY),
      ["dataInfo.json", "challenge -2 days 21 and 22 both jump"],
    ],
    [
      "a one-sided how-to that does not name its side",
      broken<Json>("assets/json/howto_en.json", (root) => ({
        ...root,
        lunge_left: { ...howTo("en"), steps: ["Step right", "Lower", "Rise"] },
      })),
      ["assets/json/howto_en.json", '"lunge_left" does not name the left side'],
    ],
    [
      "a one-sided how-to that says to switch",
      broken<Json>("assets/json/howto_zh.json", (root) => ({
        ...root,
        lunge_left: { ...howTo("zh"), steps: ["左脚向前", "下蹲", "然后换边。"] },
      })),
      ["assets/json/howto_zh.json", '"lunge_left" says to switch sides'],
    ],
    [
      "a half-width question mark in a Chinese table text",
      broken<Json>("assets/i18n/zh.json", (root) => ({ ...root, alert: "退出训练?" })),
      ["assets/i18n/zh", '"alert"', 'half-width "?"'],
    ],
    [
      "a half-width colon in a Chinese how-to",
      broken<Json>("assets/json/howto_zh.json", (root) => ({
        ...root,
        squats: { ...howTo("zh"), easier: "先热身:每天08:30开始" },
      })),
      ["assets/json/howto_zh.json", '"squats"', 'half-width ":"'],
    ],
    [
      "a space between Chinese and a number",
      broken<{ reminder: Json }>("assets/i18n/zh.json", (root) => {
        // The placeholder stands for a number here: the spaces around {time} are what the message
        // is about, though the text has no digit.
        root.reminder["delete_button"] = "删除 {time} 的提醒";
      }),
      ["assets/i18n/zh", '"reminder.delete_button"', "space between Chinese and a number"],
    ],
    [
      "a counted text without its singular in English",
      broken<Json>("assets/i18n/en.json", (root) => ({
        ...root,
        sports: { other: "{n} exercises" },
      })),
      ["assets/i18n/en", 'key "sports" lacks its "one" form'],
    ],
    [
      "a counted text that holds a single text",
      broken<{ target: Json }>("assets/i18n/en.json", (root) => {
        // In braces because an assignment has a value: without them the whole table would be
        // replaced by this text.
        root.target["day"] = "{n} days";
      }),
      ["assets/i18n/en", '"target.day" holds one text', "one, other"],
    ],
    [
      "a Chinese counted text with a form Chinese does not use",
      broken<Json>("assets/i18n/zh.json", (root) => ({
        ...root,
        sports: { one: "{n}个动作", other: "{n}个动作" },
      })),
      ["assets/i18n/zh", '"sports" has a form "one" that zh does not use'],
    ],
    [
      "a counted form without the count",
      broken<Json>("assets/i18n/en.json", (root) => ({
        ...root,
        sports: { one: "one exercise", other: "{n} exercises" },
      })),
      ["assets/i18n/en", '"sports.one" has placeholders {}, expected {n}'],
    ],
    [
      "a translation key missing from one table",
      broken<{ home: Json }>("assets/i18n/zh.json", (root) => {
        // A bare delete would return true, and the file would then hold just that.
        delete root.home["level_2"];
      }),
      ["assets/i18n/zh", 'missing key "home.level_2"'],
    ],
    [
      "a translation key outside the known list",
      broken<Json>("assets/i18n/en.json", (root) => ({ ...root, extra: { word: "hi" } })),
      ["assets/i18n/en", '"extra.word" is not in'],
    ],
    [
      "a placeholder that differs between the languages",
      broken<{ discover: Json }>("assets/i18n/zh.json", (root) => {
        // Only the Chinese side changes, so the message can show {n} and {week} next to each
        // other.
        root.discover["week_number"] = "第{week}周";
      }),
      ['"discover.week_number"', "{n} in en but {week} in zh"],
    ],
    [
      "an exercise without its how-to in one language",
      broken<Json>("assets/json/howto_zh.json", (root) => {
        // Removes an entry that merely borrows its text, so no other how-to loses the one it
        // points at.
        delete root["stretch"];
      }),
      ["assets/json/howto_zh.json", 'no how-to for exercise "stretch"'],
    ],
    [
      "a how-to for an exercise the catalogue lacks",
      broken<Json>("assets/json/howto_en.json", (root) => ({ ...root, gone: howTo("en") })),
      ["assets/json/howto_en.json", 'how-to for "gone"', "info_en.json lacks"],
    ],
    [
      "a how-to with one common mistake",
      broken<Json>("assets/json/howto_en.json", (root) => ({
        ...root,
        squats: { ...howTo("en"), mistakes: ["rush"] },
      })),
      ["assets/json/howto_en.json", "squats.mistakes", "expected 2 texts"],
    ],
    [
      "a how-to with six steps",
      broken<Json>("assets/json/howto_zh.json", (root) => ({
        ...root,
        squats: { ...howTo("zh"), steps: ["1", "2", "3", "4", "5", "6"] },
      })),
      ["assets/json/howto_zh.json", "squats.steps", "3 to 5 texts"],
    ],
    [
      "a twin how-to that points at another twin",
      broken<Json>("assets/json/howto_en.json", (root) => ({
        ...root,
        squats: { sameAs: "stretch" },
      })),
      ["assets/json/howto_en.json", "sameAs", '"stretch"', "no how-to of its own"],
    ],
    [
      "a how-to file missing for one language",
      { ...validFiles(), "assets/json/howto_zh.json": undefined },
      ["assets/json/howto_zh.json: missing"],
    ],
    [
      "a frame without a file",
      { ...withAssets(), "assets/action_image_test/stretch_2.png": undefined },
      [
        "assets/action_image_test/stretch_2.png: missing",
        'exercise "stretch" in assets/json/info_en.json',
      ],
    ],
    [
      "a discover picture without a file",
      { ...withAssets(), "assets/images/discover_item_84.png": undefined },
      ["assets/images/discover_item_84.png: missing", "discover plan 103"],
    ],
    [
      "a level icon without a file",
      { ...withAssets(), "assets/images/icon_level_3.png": undefined },
      ["assets/images/icon_level_3.png: missing", "plan 11"],
    ],
  ])("reports %s, naming the file and the entry", (_, files, parts) => {
    const problems = check(files);
    // One problem must hold all the parts; parts spread over several do not count. Exactly one
    // match is wanted, so both silence and a repeated report fail. Unrelated problems are let
    // through, since one change can break several rules, and the full list is printed on failure.
    expect(
      problems.filter((p) => parts.every((part) => p.includes(part))),
      problems.join("\n"),
    ).toHaveLength(1);
  });

  // The YAML text is made from the valid JSON table, and the JSON file is then left out. With both
  // present, the test could pass without the YAML ever being read.
  it("reads a YAML table when a language has no JSON one", () => {
    const files = validFiles();
    const zh = stringifyYaml(files["assets/i18n/zh.json"]);
    expect(
      check({ ...files, "assets/i18n/zh.json": undefined, "assets/i18n/zh.yaml": zh }),
    ).toEqual([]);
  });
});
