/*
 * Checks that a plan's exercise record survives decoding and encoding, with or without its data,
 * and that a bad field is named by its path.
 */
import { Data, ExercisesBean } from "./exercises_bean";

describe("ExercisesBean", () => {
  it("decodes its data and writes the same object back", () => {
    const json = { projectId: "3", data: { time: 7, dataInfoList: "squats,plank" } };
    const bean = ExercisesBean.fromJson(json);
    expect(bean.data).toBeInstanceOf(Data);
    expect(bean.data?.dataInfoList).toBe("squats,plank");
    expect(bean.toJson()).toEqual(json);
  });

  it("leaves data empty when the key is absent and leaves the key out again", () => {
    const bean = ExercisesBean.fromJson({ projectId: "101" });
    expect(bean.data).toBeNull();
    expect(bean.toJson()).toEqual({ projectId: "101" });
  });

  it.each([
    [{ projectId: 3 }, "projectId"],
    [{ projectId: "3", data: "squats" }, "data"],
    [{ projectId: "3", data: { time: 7.5 } }, "data.time"],
  ])("rejects %j naming %s", (json, path) => {
    // A string as data fails in asObject with an empty path, so the path is just "data"; a bad
    // time inside it becomes "data.time".
    expect(() => ExercisesBean.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});
