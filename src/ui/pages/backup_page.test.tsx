// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/preact";
import { FakePlatformQueries, platformSlot } from "../../platform/platform_queries";
import type { FakeShare, FileShareOutcome } from "../../platform/share";
import type { FakeStoragePersistence } from "../../platform/storage_persistence";
import { currentNotice } from "../../toolkit/notice";
import type { AppNavigator } from "../../toolkit/navigator";
import { attachState } from "../../toolkit/widget";
import { installScreenFakes, renderNavigator, resetScreenFakes } from "../../test_support/screens";
import en from "../../../public/assets/i18n/en.json";
import { BackupPage, type _BackupPageState } from "./backup_page";

let nav: AppNavigator;
let share: FakeShare;
let persistence: FakeStoragePersistence;
let platform: FakePlatformQueries;

beforeEach(async () => {
  ({ nav, share, persistence } = await installScreenFakes({ sqlite: true }));
  platform = new FakePlatformQueries();
  platformSlot.install(platform);
});

afterEach(() => {
  platformSlot.reset();
  resetScreenFakes();
});

describe("BackupPage", () => {
  it.each([
    [true, en.backup.persisted],
    [false, en.backup.not_persisted],
  ])("says whether the browser keeps the data (granted: %s)", async (granted, text) => {
    persistence.granted = granted;
    void nav.push(new BackupPage());
    renderNavigator(nav);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    ["shared", en.backup.backup_done],
    ["downloaded", en.backup.backup_done],
    ["cancelled", null],
    ["failed", en.backup.backup_failed],
  ] as [FileShareOutcome, string | null][])(
    "hands the zip to the share sheet; %s tells %s",
    async (outcome, notice) => {
      share.fileOutcome = outcome;
      const page = attachState<BackupPage, _BackupPageState>(new BackupPage());
      await page.state._backUp();
      expect(
        share.files.map((f) => [f.type, /^home-workout-backup-.+\.zip$/.test(f.name)]),
      ).toEqual([["application/zip", true]]);
      expect(currentNotice()).toBe(notice);
      expect(page.state.busy).toBe(false);
    },
  );

  it("starts the app again once a confirmed restore is stored", async () => {
    const page = attachState<BackupPage, _BackupPageState>(new BackupPage());
    renderNavigator(nav);
    await page.state._backUp();
    const restore = page.state._restore(share.files[0]!);
    await screen.findByText(en.backup.restore_title);
    await act(() => {
      fireEvent.click(screen.getAllByRole("button", { name: en.backup.restore_confirm }).at(-1)!);
    });
    await restore;
    expect(platform.reloads).toBe(1);
  });
});
