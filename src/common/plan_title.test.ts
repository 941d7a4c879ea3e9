/*
 * Checks when a plan's title is followed by its level word, using a small fake English table.
 */
import { installScreenFakes, resetScreenFakes } from "../test_support/screens";
import { ProjectBean } from "../models/project_bean";
import { planTitle } from "./plan_title";

// Level 1 has a word here so that a discover plan or challenge losing its exemption would show up
// as "Abs Beginner" instead of "Abs".
beforeEach(() =>
  installScreenFakes({
    files: { "assets/i18n/en.json": { home: { level_1: "Beginner", level_2: "Intermediate" } } },
  }),
);
afterEach(resetScreenFakes);

describe("planTitle", () => {
  it.each([
    ["a home plan with its level word", 2, 2, "Abs Intermediate"],
    ["a discover plan by its title alone, though it has level 1", 101, 1, "Abs"],
    ["a challenge by its title alone", -2, 1, "Abs"],
    ["a plan without a level by its title", 3, null, "Abs"],
  ])("names %s", (_case, projectId, level, title) => {
    expect(planTitle(new ProjectBean({ projectId, title: "Abs", level }))).toBe(title);
  });
});
