/**
 * Checks that the shipped catalogue, translation tables and pictures agree:
 * `npx tsx tools/catalogue_check.ts [publicDir]` prints every problem and
 * exits 1 when there is any.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parse as parseYaml } from "yaml";
import {
  isPluralKey,
  PLURAL_KEYS,
  isTranslationKey,
  TRANSLATION_KEYS,
  TRANSLATION_PARAMS,
} from "../src/base/translation_keys";
import {
  discoverPicturePath,
  framePath,
  frameNames,
  levelBackgroundPath,
  levelIconPath,
  planPicturePath,
} from "../src/models/asset_paths";
import {
  CHALLENGE_FILE,
  EXERCISES_FILE,
  findProjectFile,
  infoFile,
  type Language as Lang,
  LANGUAGES,
  projectFile,
} from "../src/models/catalogue_files";
import { decodeList } from "../src/models/decode";
import {
  CHALLENGE_DAYS,
  CHALLENGE_IDS,
  DISCOVER_PLANS,
  HOME_LEVELS,
  PLANS_PER_LEVEL,
} from "../src/models/plan_lineup";
import { ChallengeBean } from "../src/models/challenge_bean";
import { decodeHowTos, howToFile, type HowTo } from "../src/models/how_to";
import { ExercisesBean } from "../src/models/exercises_bean";
import { Info } from "../src/models/info";
import { ProjectBean } from "../src/models/project_bean";

/**
 * One list is shared by a whole run: loading and each check append to it, so messages come out in
 * the order the checks are called.
 */
type Problems = string[];
/**
 * A language without an entry had its file missing or undecodable. That was reported while
 * loading, so later checks skip the language instead of failing on it.
 */
type PerLang<T> = Partial<Record<Lang, T>>;

interface Catalogue {
  projects: PerLang<ProjectBean[]>;
  infos: PerLang<Info[]>;
  discover: PerLang<ExercisesBean[]>;
  exercises: ExercisesBean[] | null;
  challenges: ChallengeBean[] | null;
}

/**
 * Loads everything first, then runs the checks over what loaded. A missing or undecodable file
 * becomes a problem in the result rather than an exception, so one broken file does not hide what
 * the others have to report.
 */
export function checkCatalogue(publicDir: string): string[] {
  const problems: Problems = [];
  // Null means the file does not exist. An empty file gives "" instead and goes on to the decoder,
  // so callers compare with null and do not test for falsiness.
  const read = (file: string): string | null => {
    const path = join(publicDir, file);
    return existsSync(path) ? readFileSync(path, "utf8") : null;
  };
  // Returns null both for a missing file and for one that fails to decode, but reports only the
  // second. Reporting a missing file is left to perLang and required, which word it differently.
  const load = <T>(file: string, fromJson: (obj: unknown) => T): T[] | null => {
    const text = read(file);
    if (text == null) return null;
    try {
      return decodeList(text, fromJson);
    } catch (e) {
      problems.push(`${file}: ${(e as Error).message}`);
      return null;
    }
  };
  const perLang = <T>(
    fileOf: (lang: string) => string,
    fromJson: (obj: unknown) => T,
  ): PerLang<T[]> => {
    // Presence is settled for all languages before any is reported, so the message can point to a
    // sibling file that does exist. If only the English file is there, the Chinese one is reported
    // as missing with the English name in brackets.
    const present = LANGUAGES.filter((lang) => read(fileOf(lang)) != null);
    for (const lang of LANGUAGES) {
      if (present.includes(lang)) continue;
      const other = present[0];
      problems.push(`${fileOf(lang)}: missing${other ? ` (${fileOf(other)} exists)` : ""}`);
    }
    const out: PerLang<T[]> = {};
    for (const lang of present) {
      const list = load(fileOf(lang), fromJson);
      // A list that failed to decode leaves its language out, which keeps null out of the PerLang
      // values.
      if (list) out[lang] = list;
    }
    return out;
  };
  // For files that have no language variants. When the file is missing, load returns null without
  // a second message.
  const required = <T>(file: string, fromJson: (obj: unknown) => T): T[] | null => {
    if (read(file) == null) problems.push(`${file}: missing`);
    return load(file, fromJson);
  };

  const catalogue: Catalogue = {
    projects: perLang(projectFile, ProjectBean.fromJson),
    infos: perLang(infoFile, Info.fromJson),
    discover: perLang(findProjectFile, ExercisesBean.fromJson),
    exercises: required(EXERCISES_FILE, ExercisesBean.fromJson),
    challenges: required(CHALLENGE_FILE, ChallengeBean.fromJson),
  };

  checkInfos(catalogue.infos, problems);
  checkHomePlans(catalogue, problems);
  checkDiscover(catalogue, problems);
  checkChallenges(catalogue, problems);
  checkProgrammes(catalogue, problems);
  // The decoded tables and how-tos are kept because checkChinese reads them again, so these two
  // calls must come before it.
  const tables = checkTranslations(read, problems);
  const howTos = checkHowTos(read, catalogue.infos, problems);
  checkChinese(catalogue, tables.zh, howTos.zh, problems);
  checkAssets(publicDir, catalogue, problems);
  return problems;
}

/**
 * JSON quoting shows stray spaces and escapes in a message, and prints a null id as a bare null,
 * distinct from the text "null".
 */
const quote = (text: string | null): string => JSON.stringify(text);

function checkInfos(infos: PerLang<Info[]>, problems: Problems): void {
  for (const [lang, list] of entries(infos)) {
    const seen = new Set<string | null>();
    list.forEach((info, i) => {
      const where = `${infoFile(lang)}: exercise [${i}] ${quote(info.infoId)}`;
      for (const field of ["infoId", "titleInfo", "time", "imageInfo"] as const) {
        // Only null and undefined count as absent here; a time of 0 or an empty text passes this
        // test.
        if (info[field] == null) problems.push(`${where} has no ${field}`);
      }
      if (seen.has(info.infoId)) problems.push(`${where} repeats an id used before it`);
      seen.add(info.infoId);
    });
  }
  // The order check compares the two lists by position, so it needs both files to have loaded.
  const { en, zh } = infos;
  if (!en || !zh) return;
  const length = Math.max(en.length, zh.length);
  for (let i = 0; i < length; i++) {
    // Past the end of the shorter list the id reads as null, so surplus entries in the longer file
    // show up as a mismatch too.
    const a = en[i]?.infoId ?? null;
    const b = zh[i]?.infoId ?? null;
    if (a !== b) {
      problems.push(
        `${infoFile("zh")}: exercise [${i}] is ${quote(b)} where ${infoFile("en")} has ${quote(a)}; both must list the same ids in the same order`,
      );
      // Stops at the first difference, because one inserted or dropped entry shifts all that
      // follow. With a, b, c against a, c only index 1 is reported, not index 2 as well.
      return;
    }
  }
}

/** Reports every id of `list` that an info file of some language lacks. */
function checkIds(
  where: string,
  list: string | null,
  infos: PerLang<Info[]>,
  problems: Problems,
): void {
  // Splitting "" would give one empty id and a confusing message about an unknown exercise, so an
  // empty list is handled before the loop.
  if (list == null || list === "") {
    problems.push(`${where} lists no exercises`);
    return;
  }
  for (const [lang, known] of entries(infos)) {
    const ids = new Set(known.map((info) => info.infoId));
    // Ids are compared exactly as split, without trimming: "a, b" looks up " b" with its space and
    // reports it.
    for (const id of list.split(",")) {
      if (!ids.has(id)) {
        problems.push(`${where} names exercise ${quote(id)}, which ${infoFile(lang)} lacks`);
      }
    }
  }
}

function checkPlanEntry(
  where: string,
  entry: ExercisesBean | undefined,
  catalogue: Catalogue,
  problems: Problems,
): void {
  // Each missing layer ends the check for this entry with one message; time and ids are looked at
  // only once data is known to exist.
  if (!entry) {
    problems.push(`${where} has no entry`);
  } else if (!entry.data) {
    problems.push(`${where} has no data`);
  } else {
    if (entry.data.time == null) problems.push(`${where} has no time`);
    checkIds(where, entry.data.dataInfoList, catalogue.infos, problems);
  }
}

function checkHomePlans(catalogue: Catalogue, problems: Problems): void {
  const homeCount = PLANS_PER_LEVEL * HOME_LEVELS;
  // Collected over all languages, so a plan listed in both project files has its exercises checked
  // once, not once per language.
  const ids = new Set<number>();
  for (const [lang, plans] of entries(catalogue.projects)) {
    const file = projectFile(lang);
    if (plans.length < homeCount)
      problems.push(`${file}: holds ${plans.length} plans, the home screen needs ${homeCount}`);
    // Only the plans the home screen needs are held to these rules; entries after them are not
    // looked at here.
    plans.slice(0, homeCount).forEach((plan, i) => {
      const where = `${file}: plan [${i}] (projectId ${plan.projectId})`;
      // Position decides the level: the plans stand in consecutive groups, one per level, counted
      // from 1. If a level held 4 plans, index 5 would give floor(5 / 4) + 1 = 2.
      const level = Math.floor(i / PLANS_PER_LEVEL) + 1;
      if (plan.level !== level)
        problems.push(`${where} has level ${plan.level}, its place needs level ${level}`);
      for (const field of ["projectId", "title", "imageBg"] as const) {
        if (plan[field] == null) problems.push(`${where} has no ${field}`);
      }
      if (plan.projectId != null) ids.add(plan.projectId);
    });
  }
  const exercises = catalogue.exercises;
  if (!exercises) return;
  for (const id of ids) {
    // Project files hold the id as a number and the exercise file as a string, so it is converted;
    // a strict comparison of the two would never match.
    const entry = exercises.find((e) => e.projectId === String(id));
    checkPlanEntry(`${EXERCISES_FILE}: home plan ${id}`, entry, catalogue, problems);
  }
}

function checkDiscover(catalogue: Catalogue, problems: Problems): void {
  for (const [lang, list] of entries(catalogue.discover)) {
    for (const plan of DISCOVER_PLANS) {
      // The lookup starts from the plans fixed in the code, so a plan absent from a language's
      // file is reported there. Entries that DISCOVER_PLANS does not name are ignored.
      const entry = list.find((e) => e.projectId === String(plan.projectId));
      checkPlanEntry(
        `${findProjectFile(lang)}: discover plan ${plan.projectId}`,
        entry,
        catalogue,
        problems,
      );
    }
  }
}

function checkChallenges(catalogue: Catalogue, problems: Problems): void {
  if (!catalogue.challenges) return;
  for (const id of CHALLENGE_IDS) {
    const where = `${CHALLENGE_FILE}: challenge ${id}`;
    const challenge = catalogue.challenges.find((c) => c.projectId === String(id));
    if (!challenge) {
      problems.push(`${where} has no entry`);
      continue;
    }
    // A challenge without a day list counts as having 0 days, which the length test below reports.
    const days = challenge.dayList ?? [];
    if (days.length !== CHALLENGE_DAYS)
      problems.push(`${where} has ${days.length} days, it needs ${CHALLENGE_DAYS}`);
    days.forEach((day, i) => {
      const dayWhere = `${where} day [${i}] (day ${day.day})`;
      // Days must be numbered from 1 without gaps, in file order. A list numbered 1, 3 is reported
      // at index 1, which should be day 2.
      if (day.day !== i + 1) problems.push(`${dayWhere} should be day ${i + 1}`);
      if (day.timeExplain == null) problems.push(`${dayWhere} has no timeExplain`);
      checkIds(dayWhere, day.dataInfoList, catalogue.infos, problems);
    });
  }
}

/** Moves whose feet leave the floor: a routine warms up before the first of them. */
export const JUMPING: ReadonlySet<string> = new Set([
  "jumping_jacks",
  "high_knees",
  "butt_kicks",
  "plank_jacks",
  "burpees",
  "squat_jumps",
  "skater_jumps",
  "jumping_lunges",
]);
/** Jumps with a hard landing; a challenge week holds them on a few days only. */
export const PLYOMETRIC: ReadonlySet<string> = new Set([
  "burpees",
  "squat_jumps",
  "skater_jumps",
  "jumping_lunges",
]);
/** Gentle moves that raise the pulse and move the joints: every routine opens with them. */
export const RAMP: ReadonlySet<string> = new Set([
  "march_in_place",
  "step_jacks",
  "arm_circles",
  "hip_circles",
  "torso_twists",
  "neck_rolls",
  "squats",
]);
/** Seconds of warm-up moves a routine needs before its first jump. */
export const RAMP_BEFORE_JUMP_S = 90;
/**
 * Counted in fixed blocks of seven from day 1, not over a sliding window.
 */
export const PLYOMETRIC_DAYS_PER_WEEK = 3;
/** The rest time a new install uses between two exercises; a plan's minutes count it. */
const DEFAULT_REST_S = 10;
const WEEK = 7;

/**
 * The common shape that lets checkProgrammes treat plans and challenge days alike. Null minutes
 * switch off the comparison of stated and computed time.
 */
interface Routine {
  where: string;
  minutes: number | null;
  ids: string[];
}

/**
 * An absent or empty list gives no ids at all, where a plain split would give one empty id.
 */
const idsOf = (list: string | null | undefined): string[] =>
  list == null || list === "" ? [] : list.split(",");

/** Every routine a screen can start: home plans, discover plans in each language, challenge days. */
function routines(catalogue: Catalogue): Routine[] {
  const out: Routine[] = [];
  for (const entry of catalogue.exercises ?? [])
    out.push({
      where: `${EXERCISES_FILE}: home plan ${entry.projectId}`,
      minutes: entry.data?.time ?? null,
      ids: idsOf(entry.data?.dataInfoList),
    });
  // A discover plan appears once for each language that loaded, since each file carries its own
  // time and exercise list.
  for (const [lang, list] of entries(catalogue.discover))
    for (const entry of list)
      out.push({
        where: `${findProjectFile(lang)}: discover plan ${entry.projectId}`,
        minutes: entry.data?.time ?? null,
        ids: idsOf(entry.data?.dataInfoList),
      });
  for (const challenge of catalogue.challenges ?? [])
    for (const day of challenge.dayList ?? [])
      out.push({
        where: `${CHALLENGE_FILE}: challenge ${challenge.projectId} day ${day.day}`,
        minutes: day.timeExplain,
        ids: idsOf(day.dataInfoList),
      });
  return out;
}

/**
 * What a coach asks of each routine: it opens with a warm-up, warms up long
 * enough before anything that jumps, and its minutes are what its exercises
 * and the default rests between them take. A challenge keeps the hard
 * landings to a few days a week and puts a low-impact day after every day
 * that jumps.
 */
function checkProgrammes(catalogue: Catalogue, problems: Problems): void {
  // Durations are taken from one language, the first in LANGUAGES order whose info file loaded. If
  // none did, no time can be computed and the whole check is skipped.
  const infos = entries(catalogue.infos)[0]?.[1];
  if (!infos) return;
  const seconds = new Map(infos.map((info) => [info.infoId, info.time]));
  // Gives null as soon as one exercise is unknown or has no time, so that a partial sum is not
  // mistaken for the real length. An empty list gives 0.
  const length = (ids: string[]): number | null => {
    let total = 0;
    for (const id of ids) {
      const time = seconds.get(id);
      if (time == null) return null;
      total += time;
    }
    return total;
  };
  for (const { where, minutes, ids } of routines(catalogue)) {
    const [first] = ids;
    // An empty routine has no opening move, and checkIds is the one that reports missing
    // exercises.
    if (first === undefined) continue;
    if (!RAMP.has(first))
      problems.push(`${where} opens with ${quote(first)}; a routine opens with a warm-up move`);
    const jump = ids.findIndex((id) => JUMPING.has(id));
    // findIndex gives -1 without a jump, which needs no warm-up. A jump at index 0 is already
    // reported by the opening rule, because JUMPING and RAMP share no move.
    if (jump > 0) {
      // Only RAMP moves ahead of the first jump count, not everything that precedes it. A 30 s
      // march, a 40 s plank and 30 s of squats before burpees give 60 s, short of the 90 s needed.
      const ramp = length(ids.slice(0, jump).filter((id) => RAMP.has(id))) ?? 0;
      if (ramp < RAMP_BEFORE_JUMP_S)
        problems.push(
          `${where} reaches ${quote(ids[jump] ?? "")} after ${ramp} s of warm-up; it needs ${RAMP_BEFORE_JUMP_S} s first`,
        );
    }
    const work = length(ids);
    if (minutes != null && work != null) {
      // Rests fall between exercises, so there is one fewer than there are exercises. Twelve
      // exercises of 30 s take 360 + 10 * 11 = 470 s, which rounds up to 8 minutes.
      const expected = Math.ceil((work + DEFAULT_REST_S * (ids.length - 1)) / 60);
      if (minutes !== expected)
        problems.push(`${where} says ${minutes} min; its exercises and rests take ${expected} min`);
    }
  }
  for (const challenge of catalogue.challenges ?? []) {
    const where = `${CHALLENGE_FILE}: challenge ${challenge.projectId}`;
    const days = (challenge.dayList ?? []).map((day) => idsOf(day.dataInfoList));
    // Gives one boolean per day, in day order, so an index into the result is also an index into
    // days.
    const has = (set: ReadonlySet<string>) => days.map((ids) => ids.some((id) => set.has(id)));
    const plyometric = has(PLYOMETRIC);
    for (let start = 0; start < days.length; start += WEEK) {
      // The slice stops at the end of the list, so a last week of fewer than seven days is counted
      // against the same limit.
      const count = plyometric.slice(start, start + WEEK).filter(Boolean).length;
      if (count > PLYOMETRIC_DAYS_PER_WEEK)
        problems.push(
          `${where} week ${start / WEEK + 1} has plyometric work on ${count} days; at most ${PLYOMETRIC_DAYS_PER_WEEK}`,
        );
    }
    const jumps = has(JUMPING);
    jumps.forEach((jumping, d) => {
      // On the first day d - 1 is -1, which reads undefined and counts as no jump. The index d is
      // also the previous day's number: d = 4 reports days 4 and 5. Week boundaries make no
      // difference here.
      if (jumping && jumps[d - 1])
        problems.push(`${where} days ${d} and ${d + 1} both jump; a low-impact day goes between`);
    });
  }
}

/**
 * Maps a dotted key to its text, with the nesting of the source file flattened away.
 */
type Table = Map<string, string>;

function flatten(
  value: unknown,
  prefix: string,
  table: Table,
  file: string,
  problems: Problems,
): void {
  if (typeof value === "string") {
    table.set(prefix, value);
  } else if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    // Group names are joined with dots: a title inside a home group becomes "home.title". The top
    // level passes an empty prefix so its keys get no leading dot.
    for (const [key, member] of Object.entries(value))
      flatten(member, prefix === "" ? key : `${prefix}.${key}`, table, file, problems);
  } else {
    // A bad value is reported and left out, and the walk goes on, so one run shows all of them in
    // a file.
    problems.push(
      `${file}: key ${quote(prefix)} holds ${Array.isArray(value) ? "an array" : typeof value}, expected a text or a group`,
    );
  }
}

function readTable(
  read: (file: string) => string | null,
  lang: Lang,
  problems: Problems,
): Table | null {
  // The app falls back to YAML when a language has no JSON table.
  const sources: [string, (text: string) => unknown][] = [
    [`assets/i18n/${lang}.json`, JSON.parse],
    [`assets/i18n/${lang}.yaml`, (text) => parseYaml(text)],
  ];
  // The first file that exists decides. A JSON table that does not decode ends the search with
  // null, and the YAML file is not tried in its place.
  for (const [file, parse] of sources) {
    const text = read(file);
    if (text == null) continue;
    const table: Table = new Map();
    try {
      const root: unknown = parse(text);
      // Both parsers accept a bare text, a list or null as a whole document, so the shape is
      // tested before flatten. The throw lands in the catch below and is reported like a syntax
      // error.
      if (typeof root !== "object" || root === null || Array.isArray(root))
        throw new Error("the top level is not an object");
      flatten(root, "", table, file, problems);
    } catch (e) {
      problems.push(`${file}: does not decode (${(e as Error).message})`);
      return null;
    }
    return table;
  }
  problems.push(`assets/i18n/${lang}.json: missing`);
  return null;
}

/**
 * Repeats are dropped and names sorted so that two texts can be compared as strings: "{b} of {a},
 * {b}" gives "a,b" whatever the word order of the language.
 */
const placeholders = (text: string): string =>
  [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort().join(",");

function checkTranslations(
  read: (file: string) => string | null,
  problems: Problems,
): PerLang<Table> {
  const tables: PerLang<Table> = {};
  for (const lang of LANGUAGES) {
    const table = readTable(read, lang, problems);
    if (!table) continue;
    tables[lang] = table;
    const file = `assets/i18n/${lang}`;
    // The plural forms come from the runtime's language data. English uses "one" and "other",
    // Chinese only "other", so the same plural key needs two entries in one table and one in the
    // other.
    const forms = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
    for (const key of [...TRANSLATION_KEYS, ...PLURAL_KEYS]) {
      const entries: [string, string][] = isPluralKey(key)
        ? forms.map((form) => [`${key}.${form}`, `key ${quote(key)} lacks its ${quote(form)} form`])
        : [[key, `missing key ${quote(key)}`]];
      // A plural key stored as a single text gets this message on top of those for its missing
      // forms.
      if (isPluralKey(key) && table.has(key))
        problems.push(
          `${file}: key ${quote(key)} holds one text; it shows a count, so it needs the forms ${forms.join(", ")}`,
        );
      for (const [entry, missing] of entries) {
        const text = table.get(entry);
        if (text == null) problems.push(`${file}: ${missing}`);
        else if (text.trim() === "")
          problems.push(`${file}: key ${quote(entry)} has an empty text`);
        else {
          // Each plural form must carry the full set of parameters of its key. A key without an
          // entry in TRANSLATION_PARAMS must have no placeholders.
          const expected = [...(TRANSLATION_PARAMS[key] ?? [])].sort().join(",");
          const found = placeholders(text);
          if (found !== expected)
            problems.push(
              `${file}: key ${quote(entry)} has placeholders {${found}}, expected {${expected}}`,
            );
        }
      }
    }
    // The loop above finds keys the table lacks; this one goes the other way and finds entries the
    // code does not know.
    for (const key of table.keys()) {
      const owner = key.slice(0, key.lastIndexOf("."));
      // The part after the last dot is taken as a form only if the rest is a plural key. If "days"
      // were one, "days.few" in English would be reported, as English has no "few" form.
      if (isPluralKey(owner)) {
        const form = key.slice(owner.length + 1);
        if (!(forms as string[]).includes(form))
          problems.push(
            `${file}: key ${quote(owner)} has a form ${quote(form)} that ${lang} does not use`,
          );
      } else if (!isTranslationKey(key))
        problems.push(`${file}: key ${quote(key)} is not in src/base/translation_keys.ts`);
    }
  }
  const { en, zh } = tables;
  if (!en || !zh) return tables;
  for (const [key, text] of en) {
    const other = zh.get(key);
    // Only keys present in both tables are compared, so an English "one" form without a Chinese
    // counterpart is passed over.
    if (other != null && placeholders(text) !== placeholders(other)) {
      problems.push(
        `assets/i18n: key ${quote(key)} has placeholders {${placeholders(text)}} in en but {${placeholders(other)}} in zh`,
      );
    }
  }
  return tables;
}

type Side = "left" | "right";
/**
 * The English patterns need word boundaries so that "leftover" does not count as "left". Chinese
 * is written without spaces, so there the character alone is searched for.
 */
const SIDE_WORDS: Record<Lang, Record<Side, RegExp>> = {
  en: { left: /\bleft\b/i, right: /\bright\b/i },
  zh: { left: /左/, right: /右/ },
};
const SWITCH_WORDS: Record<Lang, RegExp> = {
  en: /\bswitch|\bother side\b/i,
  zh: /换边|换腿|换另一|换到另一/,
};
/**
 * The side must follow an underscore and end the id or be followed by another: "lunge_left" and
 * "plank_left_arm" have a side, "lunge_lefty" has none.
 */
const sideOf = (id: string): Side | undefined =>
  /_(left|right)(?:_|$)/.exec(id)?.[1] as Side | undefined;
/**
 * Both the side check and the Chinese punctuation check read how-tos through this list, so a text
 * field not listed here goes unchecked by either.
 */
const howToTexts = (howTo: HowTo): string[] => [
  ...howTo.steps,
  howTo.breathing,
  ...howTo.mistakes,
  howTo.easier,
  howTo.muscles,
];

/**
 * Every exercise of each language has its how-to in that language, and no
 * how-to names an unknown exercise. A one-sided exercise's text names its
 * side and never says to switch: the other side is an exercise of its own.
 */
function checkHowTos(
  read: (file: string) => string | null,
  infos: PerLang<Info[]>,
  problems: Problems,
): PerLang<Map<string, HowTo>> {
  const out: PerLang<Map<string, HowTo>> = {};
  for (const lang of LANGUAGES) {
    const file = howToFile(lang);
    const text = read(file);
    if (text == null) {
      problems.push(`${file}: missing`);
      continue;
    }
    let howTos;
    try {
      howTos = decodeHowTos(text);
    } catch (e) {
      problems.push(`${file}: ${(e as Error).message}`);
      continue;
    }
    // Stored before its contents are judged, so a how-to file with problems still reaches
    // checkChinese.
    out[lang] = howTos;
    for (const [id, howTo] of howTos) {
      const side = sideOf(id);
      if (!side) continue;
      // The texts are joined because naming the side once, in any of them, is enough.
      const all = howToTexts(howTo).join(" ");
      if (!SIDE_WORDS[lang][side].test(all))
        problems.push(`${file}: how-to for ${quote(id)} does not name the ${side} side`);
      if (SWITCH_WORDS[lang].test(all))
        problems.push(
          `${file}: how-to for ${quote(id)} says to switch sides; the other side is an exercise of its own`,
        );
    }
    const known = infos[lang];
    // Comparing ids needs this language's info file; the side rules above have already run without
    // it.
    if (!known) continue;
    const ids = new Set(known.map((info) => info.infoId));
    for (const id of ids) {
      // An exercise without an id cannot have a how-to, and checkInfos reports the missing id.
      if (id != null && !howTos.has(id))
        problems.push(`${file}: no how-to for exercise ${quote(id)}`);
    }
    for (const id of howTos.keys()) {
      if (!ids.has(id))
        problems.push(`${file}: how-to for ${quote(id)}, which ${infoFile(lang)} lacks`);
    }
  }
  return out;
}

/** A half-width ? ! : or + in Chinese text; a colon between digits (a clock time) is fine. */
const HALF_WIDTH = /[?!+]|(?<!\d):|:(?!\d)/;
/** Chinese runs straight on into a number or a placeholder, without a space. */
const SPACED = /\p{Script=Han} +[\d{]|[\d}] +\p{Script=Han}/u;
/**
 * None of these three patterns has the g flag, so test and exec keep no position and can be reused
 * from text to text.
 */
const HAN = /\p{Script=Han}/u;

/** The Chinese texts of the tables, how-tos, exercise names and plan cards use Chinese punctuation. */
function checkChinese(
  catalogue: Catalogue,
  table: Table | undefined,
  howTos: Map<string, HowTo> | undefined,
  problems: Problems,
): void {
  const texts: [string, string | null][] = [
    ...[...(table ?? [])].map(([key, text]): [string, string] => [
      `assets/i18n/zh: key ${quote(key)}`,
      text,
    ]),
    ...[...(howTos ?? [])].flatMap(([id, howTo]) =>
      howToTexts(howTo).map((text): [string, string] => [
        `${howToFile("zh")}: how-to for ${quote(id)}`,
        text,
      ]),
    ),
    ...(catalogue.infos.zh ?? []).map((info): [string, string | null] => [
      `${infoFile("zh")}: exercise ${quote(info.infoId)}`,
      info.titleInfo,
    ]),
    ...(catalogue.projects.zh ?? []).flatMap((plan): [string, string | null][] => [
      [`${projectFile("zh")}: plan ${plan.projectId}`, plan.title],
      [`${projectFile("zh")}: plan ${plan.projectId}`, plan.content],
    ]),
  ];
  for (const [where, text] of texts) {
    // A text without any Chinese character, such as "OK!", may keep its half-width punctuation.
    if (text == null || !HAN.test(text)) continue;
    // Finds the first offending character only, so a text gets at most one message of this kind.
    // "12:30" passes, while a colon with a digit on just one side is reported.
    const half = HALF_WIDTH.exec(text);
    if (half)
      problems.push(`${where} has a half-width ${quote(half[0])} in Chinese text: ${quote(text)}`);
    if (SPACED.test(text))
      problems.push(`${where} puts a space between Chinese and a number: ${quote(text)}`);
  }
}

/**
 * The existence test has to come first, as readdirSync throws on a missing folder.
 */
const holdsFiles = (dir: string): boolean => existsSync(dir) && readdirSync(dir).length > 0;

function checkAssets(publicDir: string, catalogue: Catalogue, problems: Problems): void {
  // Each asset is reported once, with the first entry that names it.
  const reported = new Set<string>();
  const need = (path: string, by: string): void => {
    if (reported.has(path) || existsSync(join(publicDir, path))) return;
    reported.add(path);
    problems.push(`${path}: missing (${by})`);
  };
  // Without any pictures in the folder the frames are not checked at all. A single file in it
  // turns the check on for every exercise.
  if (holdsFiles(join(publicDir, "assets/action_image_test"))) {
    for (const [lang, infos] of entries(catalogue.infos)) {
      for (const info of infos) {
        for (const name of frameNames(info.imageInfo))
          need(framePath(name), `frame of exercise ${quote(info.infoId)} in ${infoFile(lang)}`);
      }
    }
  }
  if (holdsFiles(join(publicDir, "assets/images"))) {
    // Covers every plan in the file, including those after the ones the home screen needs.
    for (const [lang, plans] of entries(catalogue.projects)) {
      for (const plan of plans) {
        const by = `plan ${plan.projectId} in ${projectFile(lang)}`;
        if (plan.imageBg != null) need(planPicturePath(plan.imageBg), by);
        if (plan.level != null) {
          need(levelBackgroundPath(plan.level), by);
          need(levelIconPath(plan.level), by);
        }
      }
    }
    // These picture names come from the code and not from a language's file, so one pass is
    // enough.
    for (const plan of DISCOVER_PLANS)
      need(discoverPicturePath(plan.imageBg), `discover plan ${plan.projectId}`);
  }
}

/**
 * Walks LANGUAGES rather than the object's own keys, which keeps the Lang type and gives messages
 * a fixed language order. checkProgrammes relies on that order when it takes the first element.
 */
function entries<T>(perLang: PerLang<T>): [Lang, T][] {
  return LANGUAGES.flatMap((lang) => {
    const value = perLang[lang];
    return value === undefined ? [] : [[lang, value] as [Lang, T]];
  });
}

// True only when this module is the script being run, so importing it for its functions starts no
// check and cannot end the process. The path is resolved and turned into a URL to match the form
// of import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // An argument is resolved against the working directory, while the default is found relative to
  // this module and works from anywhere.
  const publicDir = resolve(
    process.argv[2] ?? fileURLToPath(new URL("../public", import.meta.url)),
  );
  const problems = checkCatalogue(publicDir);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} catalogue problem(s) under ${publicDir}`);
    process.exit(1);
  }
  console.log(`catalogue, translations and assets under ${publicDir} agree`);
}
