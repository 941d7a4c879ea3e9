/*
 * Checks that an exercise survives decoding and encoding, that wrong JSON types are refused by
 * field name, and that a plan's comma-joined ids pick the right exercises in the right order.
 */
import { buildExerciseList, Info } from "./info";

describe("Info", () => {
  it("decodes every field and writes the same object back", () => {
    const json = { infoId: "plank", titleInfo: "Plank", time: 30, imageInfo: "plank_1,plank_2" };
    expect(Info.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ["infoId", 1],
    ["titleInfo", false],
    ["time", "30"],
    ["time", 29.5],
    ["imageInfo", ["plank_1"]],
  ])("rejects a %s of the wrong JSON type, naming the field", (field, value) => {
    // Only the field under test is present, so the error can come from no other. 29.5 is a number
    // but not a whole one.
    expect(() => Info.fromJson({ [field]: value })).toThrow(`${field}: expected`);
  });

  it("rejects a record that is not an object", () => {
    // An array also has `typeof` "object", so it needs refusing in its own right.
    expect(() => Info.fromJson(["plank"])).toThrow("expected an object");
  });
});

const info = (infoId: string, titleInfo = infoId) =>
  new Info({ infoId, titleInfo, time: 30, imageInfo: `${infoId}_1` });

describe("buildExerciseList", () => {
  // The two "squats" entries differ only in title, which is why the tests compare titles; "3" is
  // there to show that "03" is not matched as a number.
  const infos = [info("squats"), info("plank"), info("squats", "second squats entry"), info("3")];

  it("keeps workout order, lists a repeated id at both places and skips unknown ids", () => {
    const list = buildExerciseList("plank,squats,missing,plank", infos);
    expect(list.map((i) => i.titleInfo)).toEqual(["plank", "squats", "plank"]);
  });

  it("takes the first exercise when two share an id", () => {
    expect(buildExerciseList("squats", infos)[0]?.titleInfo).toBe("squats");
  });

  it.each([["03"], [" plank"], [""]])("matches ids as exact text, so %j finds nothing", (list) => {
    // Splitting "" gives one empty id, not an empty list, and that id matches no exercise.
    expect(buildExerciseList(list, infos)).toEqual([]);
  });

  it("gives no exercises when the entry has no list", () => {
    expect(buildExerciseList(null, infos)).toEqual([]);
  });
});
