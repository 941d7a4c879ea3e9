/*
 * Checks that a challenge survives decoding and writing back unchanged, and that a wrongly typed
 * field is reported by its path.
 */
import { ChallengeBean, DayList } from "./challenge_bean";

const day = (n: number) => ({
  listId: `d${n}`,
  day: n,
  timeExplain: 5,
  difficulty: 1,
  dataInfoList: "squats",
});

describe("ChallengeBean", () => {
  // The days are given as 2, 1 so that any sorting by day number would show.
  it("decodes its days in array order and writes the same object back", () => {
    const json = { projectId: "-1", dayList: [day(2), day(1)] };
    const bean = ChallengeBean.fromJson(json);
    expect(bean.dayList?.every((d) => d instanceof DayList)).toBe(true);
    expect(bean.dayList?.map((d) => d.day)).toEqual([2, 1]);
    expect(bean.toJson()).toEqual(json);
  });

  it("leaves dayList empty when the key is absent and leaves the key out again", () => {
    const bean = ChallengeBean.fromJson({ projectId: "-2" });
    expect(bean.dayList).toBeNull();
    expect(bean.toJson()).toEqual({ projectId: "-2" });
  });

  // The plan id must be text, so the number -1 fails, and a single day outside an array is not
  // accepted as a list of one.
  it.each([
    [{ projectId: -1 }, "projectId"],
    [{ projectId: "-1", dayList: day(1) }, "dayList"],
    [
      { projectId: "-1", dayList: [day(1), { ...day(2), difficulty: "hard" }] },
      "dayList[1].difficulty",
    ],
  ])("rejects %j naming %s", (json, path) => {
    // Matches on the path alone, which leaves the wording of the message free.
    expect(() => ChallengeBean.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});
