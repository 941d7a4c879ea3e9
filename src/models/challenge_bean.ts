/*
 * Turns parsed JSON into immutable challenge records and back. ChallengeBean.fromJson checks the
 * outer object and hands its days to decodeDays, which decodes them one by one through
 * DayList.fromJson. The first wrong type throws, so no partly decoded challenge is returned.
 */
import { asObject, CatalogueDecodeError, intField, nested, textField } from "./decode";

export interface DayListJson {
  listId: string | null;
  day: number | null;
  timeExplain: number | null;
  difficulty: number | null;
  dataInfoList: string | null;
}

/** One challenge day; `timeExplain` is its duration in minutes. */
export class DayList implements DayListJson {
  readonly listId: string | null;
  readonly day: number | null;
  readonly timeExplain: number | null;
  readonly difficulty: number | null;
  readonly dataInfoList: string | null;

  /**
   * Only null and undefined become null; a 0 or an empty text is kept as given.
   */
  constructor(fields: Partial<DayListJson> = {}) {
    this.listId = fields.listId ?? null;
    this.day = fields.day ?? null;
    this.timeExplain = fields.timeExplain ?? null;
    this.difficulty = fields.difficulty ?? null;
    this.dataInfoList = fields.dataInfoList ?? null;
  }

  static fromJson(json: unknown): DayList {
    // The path is empty because a day does not know its place; decodeDays adds the index.
    const obj = asObject(json, "");
    return new DayList({
      listId: textField(obj, "listId"),
      day: intField(obj, "day"),
      timeExplain: intField(obj, "timeExplain"),
      difficulty: intField(obj, "difficulty"),
      dataInfoList: textField(obj, "dataInfoList"),
    });
  }

  /**
   * Absent fields are written as explicit nulls, unlike a missing dayList, whose key is left out.
   */
  toJson(): DayListJson {
    return {
      listId: this.listId,
      day: this.day,
      timeExplain: this.timeExplain,
      difficulty: this.difficulty,
      dataInfoList: this.dataInfoList,
    };
  }
}

export interface ChallengeBeanJson {
  projectId: string | null;
  dayList?: DayListJson[];
}

/** A multi-day challenge, found by its plan id as decimal text ("-1", "-2"). */
export class ChallengeBean {
  readonly projectId: string | null;
  readonly dayList: readonly DayList[] | null;

  constructor(fields: { projectId?: string | null; dayList?: readonly DayList[] | null } = {}) {
    this.projectId = fields.projectId ?? null;
    this.dayList = fields.dayList ?? null;
  }

  static fromJson(json: unknown): ChallengeBean {
    const obj = asObject(json, "");
    return new ChallengeBean({
      projectId: textField(obj, "projectId"),
      dayList: decodeDays(obj["dayList"]),
    });
  }

  toJson(): ChallengeBeanJson {
    const json: ChallengeBeanJson = { projectId: this.projectId };
    // An empty array is truthy, so a challenge with no days writes [] and only null drops the key.
    if (this.dayList) json.dayList = this.dayList.map((day) => day.toJson());
    return json;
  }
}

/**
 * Keeps an absent list (null) apart from an empty one ([]), which toJson relies on.
 */
function decodeDays(value: unknown): DayList[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) throw new CatalogueDecodeError("dayList", "expected an array");
  // A bad difficulty in the second day surfaces as "dayList[1].difficulty".
  return value.map((day: unknown, i) => nested(`dayList[${i}]`, () => DayList.fromJson(day)));
}
