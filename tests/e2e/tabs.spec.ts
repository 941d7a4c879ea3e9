import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import en from "../../public/assets/i18n/en.json" with { type: "json" };
import { databaseReady, openApp, openDrawerItem, pressBack } from "./support/app";

const notice = (page: Page) => page.locator(".notice");

const soundSwitch = (page: Page) => page.getByRole("switch", { name: en.settings.sound_options });

test("two tabs, one truth: the tab without the files changes nothing, restores nothing, and reads afresh once it has them", async ({
  page,
  context,
}) => {
  await openApp(page);
  await databaseReady(page);
  const second = await context.newPage();
  await second.goto("./");
  await expect(notice(second)).toHaveText(en.common.storage_elsewhere);

  // A setting tapped in the second tab is refused and said; the switch stays as stored.
  await openDrawerItem(second, en.setting);
  await soundSwitch(second).click();
  await expect(notice(second)).toHaveText(en.common.storage_elsewhere);
  await expect(soundSwitch(second)).toBeChecked();

  // The first tab makes a backup and changes the setting.
  await openDrawerItem(page, en.main_left.backup);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: en.backup.backup_button }).click();
  const backup = readFileSync(await (await download).path());
  // Never a reload: the files would go to the tab that waits for them.
  await pressBack(page);
  await openDrawerItem(page, en.setting);
  await soundSwitch(page).click();
  await expect(soundSwitch(page)).not.toBeChecked();

  // A good backup chosen in either tab is refused while the other is open, and never called damaged.
  for (const tab of [second, page]) {
    await pressBack(tab);
    await openDrawerItem(tab, en.main_left.backup);
    await tab
      .locator(".backup-picker")
      .setInputFiles({ name: "backup.zip", mimeType: "application/zip", buffer: backup });
    await expect(tab.locator(".backup-refusal")).toHaveText(en.backup.elsewhere);
    await expect(tab.locator(".alert-dialog")).toHaveCount(0);
  }

  // The first tab goes; the second takes the files over and shows what the first one stored.
  await page.close();
  await expect(notice(second)).toHaveText(en.common.storage_taken_over, { timeout: 15_000 });
  await pressBack(second);
  await openDrawerItem(second, en.setting);
  await expect(soundSwitch(second)).not.toBeChecked();
  await soundSwitch(second).click();
  await expect(soundSwitch(second)).toBeChecked();
});
