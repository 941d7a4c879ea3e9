// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { vi } from "vitest";
import { t, translator } from "../../platform/translator";
import { currentNotice } from "../../toolkit/notice";
import { attachState, mount } from "../../toolkit/widget";
import { installScreenFakes, resetScreenFakes } from "../../test_support/screens";
import type { Info } from "../../models/info";
import { PlanKind } from "../../models/plan_kind";
import { ProjectBean } from "../../models/project_bean";
import { MyList5, type PlanOpener, type _MyList5State } from "./my_list5";

/**
 * The picture is a bare number, as the catalogue entries hold it; the empty content adds no level
 * line, so a tile's whole text is its title.
 */
const entry = (projectId: number, title: string, imageBg: string) =>
  new ProjectBean({ projectId, title, level: 1, imageBg, content: "" });
/**
 * Five entries, one more than two full columns can hold, and their ids decide which case of the
 * exercise files below they meet.
 */
const ENTRIES = [
  entry(101, "Wake", "75"),
  entry(102, "Burn", "111"),
  entry(103, "Seven", "84"),
  entry(104, "Glutes", "72"),
  entry(105, "Odd", "50"),
];

const info = (infoId: string, titleInfo: string) => ({
  infoId,
  titleInfo,
  time: 30,
  imageInfo: infoId,
});
// Each language's own file lists its own exercises for plan 101, so a wrong language shows.
const FILES = {
  "assets/i18n/en.json": {},
  "assets/i18n/zh.json": {},
  "assets/json/find_project_en.json": [
    { projectId: "101", data: { time: 6, dataInfoList: "a,b,a" } },
    { projectId: "102" },
  ],
  "assets/json/find_project_zh.json": [{ projectId: "101", data: { time: 4, dataInfoList: "b" } }],
  "assets/json/info_en.json": [info("a", "Jumps"), info("b", "Squats")],
  "assets/json/info_zh.json": [info("a", "开合跳"), info("b", "深蹲")],
};

/**
 * One item for each call of the opener, with the exercises reduced to their titles; it is emptied
 * before every test.
 */
let opened: { data: ProjectBean; names: (string | null)[]; minutes: number; kind: PlanKind }[];
const openPlan: PlanOpener = (data, list: Info[], minutes, kind) => {
  opened.push({ data, names: list.map((i) => i.titleInfo), minutes, kind });
};

beforeEach(async () => {
  opened = [];
  await installScreenFakes({ files: FILES });
});
afterEach(resetScreenFakes);

const tiles = () => screen.getAllByRole("button");
/**
 * Reads the inline style, where the tile puts its picture.
 */
const picture = (tile: Element) =>
  (tile.querySelector(".plan-tile-picture") as HTMLElement).style.backgroundImage;

describe("MyList5", () => {
  // Both rows expect the same four names. With 5 entries the pairs start at 0 and 2; at 4 there is
  // no partner at index 5, so "Odd" gets no tile.
  it.each([
    [4, ["Wake", "Burn", "Seven", "Glutes"]],
    [5, ["Wake", "Burn", "Seven", "Glutes"]],
  ])("shows %i entries as two columns of two, top then bottom", (count, names) => {
    const { container } = render(mount(new MyList5(ENTRIES.slice(0, count), openPlan)));
    const columns = [...container.querySelectorAll(".tile-column")];
    // Groups the titles by column, because the flat order checked below would be the same for any
    // column size.
    expect(columns.map((c) => [...c.querySelectorAll("button")].map((b) => b.textContent))).toEqual(
      [names.slice(0, 2), names.slice(2)],
    );
    expect(tiles().map((t) => t.textContent)).toEqual(names);
  });

  it("opens the plan in the language of each tap with the tile's picture, and the tile keeps its own", async () => {
    render(mount(new MyList5(ENTRIES.slice(0, 4), openPlan)));
    const tile = screen.getByRole("button", { name: "Wake" });
    const tapAndWait = async (count: number) => {
      await act(() => void fireEvent.click(tile));
      // The click does not hand back the promise of `_detail`, so the test waits until the opener
      // has been called the expected number of times.
      await vi.waitFor(() => expect(opened).toHaveLength(count));
    };
    await tapAndWait(1);
    // The list is not rebuilt by the test; the same tile must pick up the new language because
    // `_detail` reads it at the tap.
    await act(() => translator().refresh("zh"));
    await tapAndWait(2);
    // The English set "a,b,a" keeps its order and its repeated exercise, at 6 minutes; the Chinese
    // set has only "b", at 4. The title stays "Wake", as it comes from the entry and not from the
    // exercise files.
    expect(opened.map((o) => [o.data.imageBg, o.data.title, o.names, o.minutes, o.kind])).toEqual([
      ["discover_item_75", "Wake", ["Jumps", "Squats", "Jumps"], 6, PlanKind.ordinary],
      ["discover_item_75", "Wake", ["深蹲"], 4, PlanKind.ordinary],
    ]);
    // The prefixed picture name went into a copy, so the shared entry still holds "75". Had it
    // been changed in place, the second tap would have built its name from the prefixed one.
    expect(ENTRIES[0]?.imageBg).toBe("75");
    expect(picture(tile)).toContain("assets/images/discover_item_75.png");
  });

  // Id 103 is in no exercise file and 102 has no data, so both give a notice. Entry 101 would
  // open, but its list is disposed first, and that has to stay silent.
  it.each([
    ["no exercise set has its id", ENTRIES[2], false, t("common.not_opened")],
    ["its set has no data", ENTRIES[1], false, t("common.not_opened")],
    ["the list went away before the files were read", ENTRIES[0], true, null],
  ])("opens nothing when %s", async (_case, tapped, disposeAtOnce, notice) => {
    // Attaches the state without rendering, so `_detail` can be called and awaited directly.
    const { state, dispose } = attachState<MyList5, _MyList5State>(new MyList5(ENTRIES, openPlan));
    const done = state._detail(tapped as ProjectBean);
    // `_detail` is already waiting for the catalogue here, so disposing now makes its `mounted`
    // check fail when the plan arrives.
    if (disposeAtOnce) dispose();
    await done;
    expect(opened).toEqual([]);
    expect(currentNotice()).toBe(notice);
  });
});
