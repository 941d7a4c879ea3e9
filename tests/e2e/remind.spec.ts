import { expect, test, type Page } from "@playwright/test";
import { openApp, pressBack, shippedTable } from "./support/app";
import { axeViolations } from "./support/axe";
import {
  addressWithPayload,
  NOTIFICATION_PAYLOAD_PARAM,
  notificationClick,
} from "../../src/platform/notification_protocol";

type Code = "en" | "zh";
interface Table {
  title: string;
  remind: string;
  ok: string;
  common: { menu: string; back: string };
  main_left: { alert: string };
  reminder: Record<"title" | "no_data" | "add" | "pick_time" | "in_app_only", string>;
}
const table = (code: Code): Table => shippedTable<Table>(code);

// Monday 6 May 2024, a minute before the reminder; the check's ticks come 31 s apart from the start.
const START = new Date(2024, 4, 6, 7, 29, 0);
const dayAfter = (days: number) => new Date(2024, 4, 6 + days, 7, 29, 30);

interface Shown {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

/** The notifications the service worker shows now. */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
  });
}

/** What a tap on the shown notification makes the service worker do. */
async function clickNotification(page: Page): Promise<void> {
  const [worker] = page.context().serviceWorkers();
  if (!worker) throw new Error("no service worker");
  await worker.evaluate(async () => {
    // The service worker's own types are not in this program's library.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error("no notification");
    self.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
  });
}

/** From now on, the messages the service worker posts to this window; read with heardFromWorker. */
async function listenToWorker(page: Page): Promise<void> {
  await page.evaluate(() => {
    const heard: unknown[] = [];
    Object.assign(globalThis, { heardFromWorker: heard });
    navigator.serviceWorker.addEventListener("message", (event) => heard.push(event.data));
  });
}

const heardFromWorker = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => (globalThis as unknown as { heardFromWorker: unknown[] }).heardFromWorker);

/** Opens the app at START with the service worker ready, then the reminder screen from the drawer. */
async function openReminders(page: Page, code: Code): Promise<void> {
  const texts = table(code);
  await page.clock.install({ time: START });
  await openApp(page, { local: code });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.getByRole("button", { name: texts.common.menu }).click();
  await page.getByRole("button", { name: texts.main_left.alert }).click();
  await expect(page.getByRole("heading", { level: 1, name: texts.reminder.title })).toBeVisible();
}

/** The add flow with every weekday marked (the first use's marks). */
async function addReminder(page: Page, code: Code, time: string): Promise<void> {
  const texts = table(code);
  await page.getByRole("button", { name: texts.reminder.add }).click();
  await page.getByLabel(texts.reminder.pick_time).fill(time);
  await page.getByRole("button", { name: texts.ok }).click();
  await page.getByRole("button", { name: texts.ok }).click();
  await expect(page.getByRole("switch", { name: time })).toBeChecked();
}

/**
 * Leaves the reminder screen and opens it again. Its list read is answered
 * after the home's reload that the last change started (the database answers
 * in order), so the home checks the new list from here on.
 */
async function reopen(page: Page, code: Code): Promise<void> {
  await pressBack(page);
  await page.getByRole("button", { name: table(code).main_left.alert }).click();
  await expect(page.getByRole("switch", { name: "07:30" })).toBeVisible();
}

async function runTo(page: Page, date: Date): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(date.getTime() - now);
}

test.use({ serviceWorkers: "allow", locale: "en-US" });

for (const code of ["en", "zh"] as const) {
  test.describe(`reminders in ${code}`, () => {
    test("a reminder due this minute arrives through the service worker, and not once it is off", async ({
      page,
      context,
    }) => {
      const texts = table(code);
      await context.grantPermissions(["notifications"]);
      await openReminders(page, code);
      await expect(page.getByText(texts.reminder.no_data)).toBeVisible();
      await addReminder(page, code, "07:30");
      await expect(page.getByText(texts.reminder.in_app_only)).toHaveCount(0);
      await reopen(page, code);

      await page.clock.runFor(95_000);
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([{ title: texts.title, body: texts.remind, tag: "0", data: "exercise" }]);

      // A tap on it closes it and hands its payload to the open window.
      await listenToWorker(page);
      await clickNotification(page);
      await expect.poll(() => heardFromWorker(page)).toEqual([notificationClick("exercise")]);
      expect(await shownNotifications(page)).toEqual([]);

      await page.getByRole("switch", { name: "07:30" }).click();
      await expect(page.getByRole("switch", { name: "07:30" })).not.toBeChecked();
      await runTo(page, dayAfter(1));
      await page.clock.runFor(95_000);
      // The check ran through the whole minute meanwhile; still nothing.
      expect(await shownNotifications(page)).toEqual([]);
      // Switched on again, it takes part the next day: the home heard each change.
      await page.getByRole("switch", { name: "07:30" }).click();
      await reopen(page, code);
      await expect(page.getByRole("switch", { name: "07:30" })).toBeChecked();
      await runTo(page, dayAfter(2));
      await page.clock.runFor(95_000);
      await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
      await page.getByRole("switch", { name: "07:30" }).click();
      await expect(page.getByRole("switch", { name: "07:30" })).not.toBeChecked();

      await page.reload();
      await page.getByRole("button", { name: texts.common.menu }).click();
      await page.getByRole("button", { name: texts.main_left.alert }).click();
      await expect(page.getByRole("switch", { name: "07:30" })).not.toBeChecked();
    });

    test("every state of the screen passes the accessibility rules", async ({ page }) => {
      const texts = table(code);
      await openReminders(page, code);
      await expect(page.getByText(texts.reminder.no_data)).toBeVisible();
      expect(await axeViolations(page), "empty").toEqual([]);
      await page.getByRole("button", { name: texts.reminder.add }).click();
      await page.getByLabel(texts.reminder.pick_time).fill("07:30");
      expect(await axeViolations(page), "time picker").toEqual([]);
      await page.getByRole("button", { name: texts.ok }).click();
      await expect(page.getByRole("checkbox")).toHaveCount(7);
      expect(await axeViolations(page), "weekdays").toEqual([]);
      await page.getByRole("button", { name: texts.ok }).click();
      await expect(page.getByRole("switch", { name: "07:30" })).toBeChecked();
      expect(await axeViolations(page), "list").toEqual([]);
    });

    test("without permission the reminder is stored and shows inside the app at its minute", async ({
      page,
    }) => {
      const texts = table(code);
      await openReminders(page, code);
      await addReminder(page, code, "07:30");
      await expect(page.getByText(texts.reminder.in_app_only)).toBeVisible();
      await reopen(page, code);

      await page.clock.runFor(95_000);
      const dialog = page.locator(".route-dialog");
      await expect(dialog.getByRole("heading", { name: texts.title })).toBeVisible();
      await expect(dialog.getByText(texts.remind)).toBeVisible();
      await dialog.getByRole("button", { name: "Ok" }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole("switch", { name: "07:30" })).toBeChecked();
    });
  });
}

test("a window opened from a notification takes the payload out of its address, so a reload does not hear it again", async ({
  page,
  baseURL,
}) => {
  await page.goto(addressWithPayload(baseURL ?? "", "exercise"));
  await page.locator(".route-page").first().waitFor();
  await expect
    .poll(() => new URL(page.url()).searchParams.has(NOTIFICATION_PAYLOAD_PARAM))
    .toBe(false);
  await page.reload();
  await page.locator(".route-page").first().waitFor();
  expect(new URL(page.url()).searchParams.has(NOTIFICATION_PAYLOAD_PARAM)).toBe(false);
});
