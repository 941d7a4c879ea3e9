import { asObject, intField, textField } from "./decode";

export interface InfoJson {
  infoId: string | null;
  titleInfo: string | null;
  time: number | null;
  imageInfo: string | null;
}

/** One exercise; `time` in seconds, `imageInfo` its frame names joined by ",". */
export class Info implements InfoJson {
  readonly infoId: string | null;
  readonly titleInfo: string | null;
  readonly time: number | null;
  readonly imageInfo: string | null;

  constructor(fields: Partial<InfoJson> = {}) {
    this.infoId = fields.infoId ?? null;
    this.titleInfo = fields.titleInfo ?? null;
    this.time = fields.time ?? null;
    this.imageInfo = fields.imageInfo ?? null;
  }

  static fromJson(json: unknown): Info {
    const obj = asObject(json, "");
    return new Info({
      infoId: textField(obj, "infoId"),
      titleInfo: textField(obj, "titleInfo"),
      time: intField(obj, "time"),
      imageInfo: textField(obj, "imageInfo"),
    });
  }

  toJson(): InfoJson {
    return {
      infoId: this.infoId,
      titleInfo: this.titleInfo,
      time: this.time,
      imageInfo: this.imageInfo,
    };
  }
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
