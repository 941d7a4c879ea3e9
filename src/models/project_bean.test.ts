/*
 * Checks that a plan survives decoding and encoding, that missing values become null, that a
 * changed copy leaves its source alone, and that wrong JSON types are refused by field name.
 */
import { ProjectBean } from "./project_bean";

describe("ProjectBean", () => {
  it("decodes every field and writes the same object back", () => {
    const json = {
      projectId: 1,
      title: "Abs",
      level: 1,
      imageBg: "plan_abs_1",
      content: "Core basics",
    };
    expect(ProjectBean.fromJson(json).toJson()).toEqual(json);
  });

  it("leaves absent and null fields empty", () => {
    // `title` is null and the other three keys are absent; both end up as null, so callers have
    // one empty value to test for.
    const bean = ProjectBean.fromJson({ projectId: 2, title: null });
    expect([bean.title, bean.level, bean.imageBg, bean.content]).toEqual([null, null, null, null]);
  });

  it("copies a plan with one field changed, leaving the original alone", () => {
    const entry = new ProjectBean({
      projectId: 101,
      title: "Morning",
      level: 1,
      imageBg: "75",
      content: "",
    });
    // Spreading an instance copies its fields but not its methods, so the result goes through the
    // constructor to become a bean again.
    const copy = new ProjectBean({ ...entry, imageBg: `discover_item_${entry.imageBg}` });
    expect([copy.projectId, copy.title, copy.imageBg, entry.imageBg]).toEqual([
      101,
      "Morning",
      "discover_item_75",
      "75",
    ]);
  });

  it.each([
    ["projectId", "1"],
    ["level", 1.5],
    ["level", true],
    ["title", 7],
    ["imageBg", ["a"]],
    ["content", {}],
  ])("rejects a %s of the wrong JSON type, naming the field", (field, value) => {
    expect(() => ProjectBean.fromJson({ [field]: value })).toThrow(`${field}: expected`);
  });
});
