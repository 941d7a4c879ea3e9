// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/preact";
import { FakePlatformQueries, platformSlot } from "../../platform/platform_queries";
import type { FakeShare, FileShareOutcome } from "../../platform/share";
import type { FakeStoragePersistence } from "../../platform/storage_persistence";
import { currentNotice } from "../../toolkit/notice";
import type { AppNavigator } from "../../toolkit/navigator";
import { attachState } from "../../toolkit/widget";
import { installScreenFakes, renderNavigator, resetScreenFakes } from "../../test_support/screens";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { DatabaseHelper } from "../../common/database_helper";
import { installNodeSqlite } from "../../platform/sqlite/node_engine";
import en from "../../../public/assets/i18n/en.json";
import { BackupPage, type _BackupPageState } from "./backup_page";

let nav: AppNavigator;
let share: FakeShare;
let persistence: FakeStoragePersistence;
let platform: FakePlatformQueries;

// Each test starts with new fakes, so the files handed to the share sheet and the counted reloads
// begin at zero.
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
    // The answer has to be set before the push: the page asks once, in `initState`, and a later
    // change would not reach the screen.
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
      // One zip is expected for every outcome, since the file is handed over before the sheet
      // tells how it ended. A cancelled share gives no notice at all, hence the null in the table.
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
    // The promise is kept and awaited only after the click: the restore waits for the dialog's
    // answer, so awaiting it here would hang the test.
    const restore = page.state._restore(share.files[0]!);
    await screen.findByText(en.backup.restore_title);
    await act(() => {
      fireEvent.click(screen.getAllByRole("button", { name: en.backup.restore_confirm }).at(-1)!);
    });
    await restore;
    expect(platform.reloads).toBe(1);
  });

  /** The page's last backup file, with `change` made to its entries. */
  async function craftedBackup(
    change: (entries: Record<string, Uint8Array>) => void,
  ): Promise<File> {
    // The crafted file starts as a real backup and `change` edits its entries in place, so a
    // refusal can be put down to that one change.
    const page = attachState<BackupPage, _BackupPageState>(new BackupPage());
    await page.state._backUp();
    const entries = unzipSync(new Uint8Array(await share.files.at(-1)!.arrayBuffer()));
    change(entries);
    return new File([zipSync(entries)], "crafted.zip");
  }

  it("says why a file is refused: what it is and which check it failed", async () => {
    const file = await craftedBackup((entries) => {
      // The entry is still valid JSON with a known key, so only the check of the value's range can
      // refuse it.
      entries["preferences.json"] = strToU8('{"rest_time": 1000000000}');
    });
    const page = attachState<BackupPage, _BackupPageState>(new BackupPage());
    await page.state._restore(file);
    expect(page.state.refusal).toBe(
      `${en.backup.damaged} Check that failed: the setting rest_time holds a value this app does not use.`,
    );
    expect(platform.reloads).toBe(0);
  });

  it("shows a backup whose manifest date is no date as made on an unknown date", async () => {
    const file = await craftedBackup((entries) => {
      const manifest = JSON.parse(strFromU8(entries["manifest.json"]!)) as object;
      // V8's lenient `Date` parser reads a text such as "garbage 1" as a day in 2001, so a bare
      // parse would not show this manifest's date as unknown.
      entries["manifest.json"] = strToU8(JSON.stringify({ ...manifest, createdAt: "garbage 1" }));
      // Without this entry the dialog uses the texts that leave settings out and adds the
      // `no_preferences` line.
      delete entries["preferences.json"];
    });
    const page = attachState<BackupPage, _BackupPageState>(new BackupPage());
    renderNavigator(nav);
    // Not awaited, because nobody answers the dialog here.
    void page.state._restore(file);
    expect(
      await screen.findByText(/^Backup of unknown date: .+, without settings\.$/),
    ).toBeTruthy();
    expect(screen.getByText(en.backup.no_preferences)).toBeTruthy();
  });

  it("lists each file put aside and saves it as it was kept", async () => {
    // 11 bytes 400 times make 4400 bytes that are no SQLite file.
    const damaged = strToU8("not sqlite ".repeat(400));
    installNodeSqlite({ "history.db": damaged });
    // Opening the database is what puts the damaged file aside. It must happen before the push,
    // because the page lists the kept files once, on opening.
    await DatabaseHelper.instance.db;
    void nav.push(new BackupPage());
    renderNavigator(nav);
    const save = await screen.findByRole("button", { name: "Save history.db.damaged" });
    expect(screen.getByText(en.backup.kept_heading)).toBeTruthy();
    await act(() => void fireEvent.click(save));
    // The button's handler does not return its promise, so the test has to wait until the file
    // arrives.
    await vi.waitFor(() => expect(share.files).toHaveLength(1));
    expect(share.files[0]!.name).toBe("history.db.damaged");
    expect(new Uint8Array(await share.files[0]!.arrayBuffer())).toEqual(damaged);
  });
});
