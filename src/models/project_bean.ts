/*
 * Turns a decoded JSON record into a read-only plan and back. `fromJson` checks each field's type
 * before the constructor fills the gaps with null, and `toJson` writes the same five keys.
 */
import { asObject, intField, textField } from "./decode";

export interface ProjectBeanJson {
  projectId: number | null;
  title: string | null;
  level: number | null;
  imageBg: string | null;
  content: string | null;
}

/** A training plan as a screen lists it; `title` is already in the file's language. */
export class ProjectBean implements ProjectBeanJson {
  readonly projectId: number | null;
  readonly title: string | null;
  readonly level: number | null;
  readonly imageBg: string | null;
  readonly content: string | null;

  /**
   * `??` replaces only undefined and null, so a 0 or an empty text is kept as given.
   */
  constructor(fields: Partial<ProjectBeanJson> = {}) {
    this.projectId = fields.projectId ?? null;
    this.title = fields.title ?? null;
    this.level = fields.level ?? null;
    this.imageBg = fields.imageBg ?? null;
    this.content = fields.content ?? null;
  }

  static fromJson(json: unknown): ProjectBean {
    const obj = asObject(json, "");
    return new ProjectBean({
      projectId: intField(obj, "projectId"),
      title: textField(obj, "title"),
      level: intField(obj, "level"),
      imageBg: textField(obj, "imageBg"),
      content: textField(obj, "content"),
    });
  }

  /**
   * Empty fields are written as null rather than left out, so a record that lacked a key comes
   * back with it.
   */
  toJson(): ProjectBeanJson {
    return {
      projectId: this.projectId,
      title: this.title,
      level: this.level,
      imageBg: this.imageBg,
      content: this.content,
    };
  }
}
