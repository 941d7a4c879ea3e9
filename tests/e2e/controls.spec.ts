/*
 * Drives two controls with real input, the hold-to-repeat stepper of the rest time and the time
 * picker of a reminder, and checks that what the screen showed is what was kept. Labels come from
 * the shipped English table, so the locale is fixed to match it.
 */
import { expect, test } from "@playwright/test";
import { openApp, openDrawerItem, shippedTable, storedPreference } from "./support/app";

interface Table {
  seconds: string;
  main_left: { alert: string };
  setting: string;
  reminder: Record<"add" | "pick_time", string>;
  settings: Record<"rest_time" | "more" | "set", string>;
}
const en = shippedTable<Table>("en");

test.use({ locale: "en-US" });

test("a held stepper keeps counting until it is let go, and Set stores what it shows", async ({
  page,
}) => {
  await openApp(page);
  await openDrawerItem(page, en.setting);
  await page.locator(".setting-item", { hasText: en.settings.rest_time }).click();
  const more = page.getByRole("button", { name: en.settings.more });
  const box = await more.boundingBox();
  if (!box) throw new Error("no stepper");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Matches 15 to 99, so the button stays down until repeated steps have brought the value that
  // far.
  await expect(page.locator(".time-dialog-value")).toHaveText(/^(1[5-9]|[2-9]\d)$/);
  await page.mouse.up();
  const held = Number(await page.locator(".time-dialog-value").textContent());
  // Real time has to pass here: a repeat timer that outlived the release would change the value
  // within this wait.
  await page.waitForTimeout(500);
  await expect(page.locator(".time-dialog-value")).toHaveText(String(held));
  await page.getByRole("button", { name: en.settings.set }).click();
  await expect(page.locator(".setting-item", { hasText: en.settings.rest_time })).toContainText(
    `${held}${en.seconds}`,
  );
  expect(await storedPreference(page, "rest_time")).toBe(held);
});

test("a reminder's time is changed from a tap on it and stays changed after a reload", async ({
  page,
}) => {
  await openApp(page);
  await openDrawerItem(page, en.main_left.alert);
  await page.getByRole("button", { name: en.reminder.add }).click();
  await page.getByLabel(en.reminder.pick_time).fill("07:30");
  // Adding takes two confirmations, one after the other, each on the last dialog button; changing
  // the time further down takes one.
  await page.locator("dialog button").last().click();
  await page.locator("dialog button").last().click();
  const reminderSwitch = page.getByRole("switch", { name: "07:30" });
  await expect(reminderSwitch).toBeChecked();
  await page.getByRole("button", { name: /07:30/ }).first().click();
  await page.getByLabel(en.reminder.pick_time).fill("18:45");
  await page.locator("dialog button").last().click();
  await expect(page.getByRole("switch", { name: "18:45" })).toBeChecked();
  await page.reload();
  await openDrawerItem(page, en.main_left.alert);
  await expect(page.getByRole("switch", { name: "18:45" })).toBeChecked();
  // The old time must be gone as well, or the change would have added a second reminder.
  await expect(page.getByRole("switch", { name: "07:30" })).toHaveCount(0);
});
