import { Info } from "./info";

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
    expect(() => Info.fromJson({ [field]: value })).toThrow(`${field}: expected`);
  });

  it("rejects a record that is not an object", () => {
    expect(() => Info.fromJson(["plank"])).toThrow("expected an object");
  });
});
