/*
 * Checks decoding of catalogue text into records and the lookup of a plan's exercises. Decoding is
 * all or nothing, and its errors carry a path that grows as each nesting level adds its own
 * prefix. The lookup follows the order of the plan's id list, not that of the exercises.
 */
import { buildExerciseList, CatalogueDecodeError, decodeList, frameNames } from "./catalogue";
import { ChallengeBean } from "./challenge_bean";
import { ExercisesBean } from "./exercises_bean";
import { Info } from "./info";

/**
 * The title defaults to the id; a different title tells two entries with the same id apart.
 */
const info = (infoId: string, titleInfo = infoId) =>
  new Info({ infoId, titleInfo, time: 30, imageInfo: `${infoId}_1` });

/**
 * Hands back the thrown error so that a test can inspect both its path and its message.
 */
function decodeError(run: () => unknown): CatalogueDecodeError {
  try {
    run();
  } catch (e) {
    if (e instanceof CatalogueDecodeError) return e;
    // Any other exception is passed on, so an unrelated failure shows up as itself.
    throw e;
  }
  // Stands after the try block, so the catch above cannot swallow it when nothing was thrown.
  throw new Error("expected a decoding error");
}

describe("decodeList", () => {
  it("decodes every element in file order", () => {
    const list = decodeList('[{"infoId":"a","time":20},{"infoId":"b"}]', Info.fromJson);
    expect(list.map((i) => [i.infoId, i.time])).toEqual([
      ["a", 20],
      ["b", null],
    ]);
  });

  // Faults of the whole text have an empty path. An element that is not an object gives "[1]", and
  // a bad field inside it adds a point and its key: "[1].time".
  it.each([
    ["text that is not JSON", "[{", ""],
    ["a top level that is not an array", '{"infoId":"a"}', ""],
    ["an element that is not an object", '[{"infoId":"a"}, 3]', "[1]"],
    ["a wrong type in a later element", '[{"infoId":"a"},{"infoId":"b","time":"30"}]', "[1].time"],
  ])("throws without a partial result for %s", (_, text, path) => {
    expect(decodeError(() => decodeList(text, Info.fromJson)).path).toBe(path);
  });

  // The path is built from the inside out: "day", then "dayList[1].day", then
  // "[0].dayList[1].day".
  it("names the nested field of a challenge day in the error", () => {
    const text = JSON.stringify([{ projectId: "-1", dayList: [{ day: 1 }, { day: "2" }] }]);
    const error = decodeError(() => decodeList(text, ChallengeBean.fromJson));
    expect(error.path).toBe("[0].dayList[1].day");
    expect(error.message).toContain("expected an integer");
  });

  // The list of ids is expected as one comma-separated text, so a JSON array is rejected even
  // though it holds strings.
  it("names the nested field of a plan's data in the error", () => {
    const text = JSON.stringify([{ projectId: "1", data: { time: 5, dataInfoList: ["a"] } }]);
    expect(decodeError(() => decodeList(text, ExercisesBean.fromJson)).path).toBe(
      "[0].data.dataInfoList",
    );
  });
});

describe("buildExerciseList", () => {
  // "squats" occurs twice with different titles, to show which entry a lookup takes, and "3" is
  // there to be missed by "03".
  const infos = [info("squats"), info("plank"), info("squats", "second squats entry"), info("3")];

  it("keeps workout order, lists a repeated id at both places and skips unknown ids", () => {
    const list = buildExerciseList("plank,squats,missing,plank", infos);
    expect(list.map((i) => i.titleInfo)).toEqual(["plank", "squats", "plank"]);
  });

  it("takes the first exercise when two share an id", () => {
    expect(buildExerciseList("squats", infos)[0]?.titleInfo).toBe("squats");
  });

  // An empty list text splits into one empty id, which matches no exercise, so the result is still
  // empty.
  it.each([["03"], [" plank"], [""]])("matches ids as exact text, so %j finds nothing", (list) => {
    expect(buildExerciseList(list, infos)).toEqual([]);
  });

  it("gives no exercises when the entry has no list", () => {
    expect(buildExerciseList(null, infos)).toEqual([]);
  });
});

describe("frameNames", () => {
  it("names the same frames with or without a space after a comma", () => {
    expect(frameNames("plank_1, plank_2")).toEqual(frameNames("plank_1,plank_2"));
    expect(frameNames(" plank_1 ,plank_2 ")).toEqual(["plank_1", "plank_2"]);
  });

  it("gives one frame for a single name and none for an empty field", () => {
    expect(frameNames("cobra_stretch_1")).toEqual(["cobra_stretch_1"]);
    expect(frameNames(null)).toEqual([]);
  });
});
