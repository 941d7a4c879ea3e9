/*
 * Turns a plan's exercise record from parsed JSON into typed, read-only objects and back. Decoding
 * checks the outer object first and then its nested data, and a wrong type throws an error instead
 * of yielding a partial record. Absent fields are held as null.
 */
import { asObject, intField, nested, textField } from "./decode";

export interface DataJson {
  time: number | null;
  dataInfoList: string | null;
}

/** A plan's duration in minutes and its exercise ids, joined by ",", in workout order. */
export class Data implements DataJson {
  readonly time: number | null;
  readonly dataInfoList: string | null;

  constructor(fields: Partial<DataJson> = {}) {
    this.time = fields.time ?? null;
    this.dataInfoList = fields.dataInfoList ?? null;
  }

  static fromJson(json: unknown): Data {
    // The empty path lets the caller's nested call supply the whole location, so a non-object here
    // is reported as "data".
    const obj = asObject(json, "");
    return new Data({ time: intField(obj, "time"), dataInfoList: textField(obj, "dataInfoList") });
  }

  toJson(): DataJson {
    return { time: this.time, dataInfoList: this.dataInfoList };
  }
}

export interface ExercisesBeanJson {
  projectId: string | null;
  data?: DataJson;
}

/** The exercise list of one plan, found by the plan id written as decimal text. */
export class ExercisesBean {
  readonly projectId: string | null;
  readonly data: Data | null;

  constructor(fields: { projectId?: string | null; data?: Data | null } = {}) {
    this.projectId = fields.projectId ?? null;
    this.data = fields.data ?? null;
  }

  static fromJson(json: unknown): ExercisesBean {
    const obj = asObject(json, "");
    // The loose null check below treats a missing key and a JSON null alike.
    const data = obj["data"];
    return new ExercisesBean({
      projectId: textField(obj, "projectId"),
      data: data == null ? null : nested("data", () => Data.fromJson(data)),
    });
  }

  toJson(): ExercisesBeanJson {
    const json: ExercisesBeanJson = { projectId: this.projectId };
    // The key is written only when there is data, so a record read with a null data comes back
    // without the key.
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
