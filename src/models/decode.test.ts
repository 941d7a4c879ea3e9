/*
 * Checks how a JSON array of records is decoded, and above all the path that an error carries.
 * Each case feeds text through decodeList with a real record decoder and compares the path built
 * up on the way out.
 */
import { ChallengeBean } from "./challenge_bean";
import { CatalogueDecodeError, decodeList } from "./decode";
import { ExercisesBean } from "./exercises_bean";
import { Info } from "./info";

/**
 * Hands back the error so that a test can check its path and message. Other errors are rethrown,
 * and a run that throws nothing fails the test.
 */
function decodeError(run: () => unknown): CatalogueDecodeError {
  try {
    run();
  } catch (e) {
    if (e instanceof CatalogueDecodeError) return e;
    throw e;
  }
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

  it.each([
    ["text that is not JSON", "[{", ""],
    ["a top level that is not an array", '{"infoId":"a"}', ""],
    ["an element that is not an object", '[{"infoId":"a"}, 3]', "[1]"],
    ["a wrong type in a later element", '[{"infoId":"a"},{"infoId":"b","time":"30"}]', "[1].time"],
  ])("throws without a partial result for %s", (_, text, path) => {
    expect(decodeError(() => decodeList(text, Info.fromJson)).path).toBe(path);
  });

  it("names the nested field of a challenge day in the error", () => {
    const text = JSON.stringify([{ projectId: "-1", dayList: [{ day: 1 }, { day: "2" }] }]);
    const error = decodeError(() => decodeList(text, ChallengeBean.fromJson));
    expect(error.path).toBe("[0].dayList[1].day");
    expect(error.message).toContain("expected an integer");
  });

  it("names the nested field of a plan's data in the error", () => {
    const text = JSON.stringify([{ projectId: "1", data: { time: 5, dataInfoList: ["a"] } }]);
    // The field throws with "dataInfoList", the bean prefixes "data." and decodeList then prefixes
    // "[0].", which gives the full path.
    expect(decodeError(() => decodeList(text, ExercisesBean.fromJson)).path).toBe(
      "[0].data.dataInfoList",
    );
  });
});
