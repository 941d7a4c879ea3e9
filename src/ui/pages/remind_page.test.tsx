// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from "@testing-library/preact";
import { vi } from "vitest";
import { RemindHelper } from "../../common/remind_helper";
import { Remind } from "../../models/remind";
import type { FakeNotifications } from "../../platform/notifications";
import type { FakeShare } from "../../platform/share";
import type { LanguageCode } from "../../platform/translator";
import type { AppNavigator } from "../../toolkit/navigator";
import { currentNotice } from "../../toolkit/notice";
import {
  installScreenFakes,
  renderNavigator,
  resetScreenFakes,
  tapLast,
} from "../../test_support/screens";
import { EventBusUtil } from "../../utils/EventBusUtil";
import { EVERY_DAY, isChecks } from "../../common/session";
import { RemindPage } from "./remind_page";

/**
 * The same table is served for whichever language a test opens, so these texts stay English under
 * zh and only the day names, which come from the code, change.
 */
const TABLE = {
  title: "Workout",
  remind: "Move now",
  ok: "OK",
  cancel: "Cancel",
  common: { back: "Back" },
  reminder: {
    title: "Reminders",
    no_data: "None yet",
    repeat: "Repeat",
    delete: "Delete?",
    add: "Add",
    pick_time: "Time",
    delete_button: "Delete {time}",
    add_to_calendar: "Calendar {time}",
    calendar_failed: "No calendar file for {time}",
    in_app_only: "In the app only",
    no_day: "No day: will not ring",
    save_failed: "Not saved: {time}",
    update_failed: "Not changed: {time}",
    delete_failed: "Not deleted: {time}",
    switch: "{time}",
    edit_time: "Edit {time}",
    when_they_ring: "Rings while open",
  },
};
/**
 * The form the store keeps: Sunday first, joined by commas without spaces.
 */
const ALL_EN = "Sunday,Monday,Tuesday,Wednesday,Thursday,Friday,Saturday";
/** The stored day list as the card shows it. */
const shown = (stored: string) => stored.split(",").join(", ");
// Monday 6 May 2024, 09:41.
const NOW = new Date(2024, 4, 6, 9, 41, 12);

let nav: AppNavigator;
let notifications: FakeNotifications;
let share: FakeShare;
/** What the store held each time a page event was heard. */
let heard: string[][];

/**
 * Each `stored` entry is time, repeat text and the switch as 1 or 0. The rows are saved before the
 * listener and the page exist, so `heard` holds only what the page itself causes and its first
 * read finds them.
 */
async function open(
  stored: [string, string, number][] = [],
  language: LanguageCode = "en",
): Promise<void> {
  // Only the date is fixed, because `waitFor` needs running timers. It decides the picker's
  // starting time and the first day in the calendar file.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  ({ nav, notifications, share } = await installScreenFakes({
    files: { [`assets/i18n/${language}.json`]: TABLE },
    language,
    sqlite: true,
  }));
  for (const [time, repeat, enable] of stored)
    await RemindHelper.instance.saveItem(new Remind({ time, repeat, enable }));
  heard = [];
  // The rows are read from the store once the event arrives, so an entry such as ["time", "07:30
  // Monday 0"] shows that the write came before the event.
  EventBusUtil.getInstance().on(
    (e) => void storedRows().then((rows) => heard.push([e.name, ...rows])),
  );
  void nav.push(new RemindPage());
  renderNavigator(nav);
  // Loaded: the empty view or the list.
  await waitFor(() => expect(document.querySelector(".remind-empty, .remind-list")).not.toBeNull());
}

/**
 * Reads the store and not the page's list, so a test can tell what was saved from what is shown. A
 * row reads "07:30 Monday 1".
 */
async function storedRows(): Promise<string[]> {
  const rows = await RemindHelper.instance.getTotalList();
  return rows.map((r) => `${String(r["time"])} ${String(r["repeat"])} ${String(r["enable"])}`);
}

beforeEach(() => {
  // The weekday marks are shared by the whole program and outlive a page, so a test that changes
  // them would otherwise set the starting point of the next.
  isChecks.value = EVERY_DAY;
});

afterEach(() => {
  resetScreenFakes();
  vi.useRealTimers();
});

const dialogs = () => nav.routes.filter((r) => r.kind === "dialog").length;
const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;

/** The add flow up to the weekday dialog, with the time typed into the picker. */
async function pickTime(time: string): Promise<void> {
  await tapLast("Add");
  const input = screen.getByLabelText("Time") as HTMLInputElement;
  // The picker for a new reminder starts at the current time, here the fixed 09:41.
  expect(input.value).toBe("09:41");
  fireEvent.input(input, { target: { value: time } });
  await tapLast("OK");
}

describe("RemindPage", () => {
  it("shows the empty view, then adds a reminder for every day at the chosen time, stored before the event", async () => {
    await open();
    expect(screen.getByText("None yet")).toBeTruthy();
    await pickTime("07:05");
    expect(screen.getByRole("heading", { name: "Repeat" })).toBeTruthy();
    await tapLast("OK");
    // One event and one row: the new reminder is switched on, and all seven days are in it because
    // all marks were set.
    await waitFor(() => expect(heard).toEqual([["time", `07:05 ${ALL_EN} 1`]]));
    expect(screen.queryByText("None yet")).toBeNull();
    expect((screen.getByRole("switch", { name: "07:05" }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText(shown(ALL_EN))).toBeTruthy();
    // Adding to an empty list is what asks for permission. It is granted here, so no notice
    // follows.
    expect(notifications.requests).toBe(1);
    expect(currentNotice()).toBeNull();
  });

  it("creates nothing and opens no weekday dialog when the picker is cancelled", async () => {
    await open();
    await tapLast("Add");
    await tapLast("Cancel");
    // The picker is gone and no weekday dialog has taken its place.
    expect(dialogs()).toBe(0);
    expect(await storedRows()).toEqual([]);
    // Permission is asked only when a reminder is about to be saved, so a cancelled picker must
    // not cause the question.
    expect(notifications.requests).toBe(0);
  });

  it("creates nothing when the weekday dialog is cancelled, but keeps its toggles for the next time", async () => {
    await open();
    await pickTime("07:05");
    fireEvent.click(box("Sunday"));
    fireEvent.click(box("Saturday"));
    await tapLast("Cancel");
    expect(await storedRows()).toEqual([]);
    // Goes through the whole add flow again, since the cancelled one left no reminder to edit.
    await pickTime("08:00");
    // Sunday and Saturday are still off although the dialog was cancelled: its boxes write
    // straight to the shared marks. Monday shows that the others were left alone.
    expect([box("Sunday").checked, box("Monday").checked, box("Saturday").checked]).toEqual([
      false,
      true,
      false,
    ]);
    await tapLast("OK");
    await waitFor(() =>
      expect(heard).toEqual([["time", "08:00 Monday,Tuesday,Wednesday,Thursday,Friday 1"]]),
    );
  });

  it("stores an empty repeat text when no box is marked, saying it will not ring, and names the days in Chinese when zh is current", async () => {
    await open([], "zh");
    await pickTime("21:30");
    // All seven boxes start marked, so one click on each leaves none.
    for (const name of ["星期日", "星期一", "星期二", "星期三", "星期四", "星期五", "星期六"])
      fireEvent.click(box(name));
    expect(screen.getByText("No day: will not ring")).toBeTruthy();
    // One day is enough for the reminder to ring, so the warning has to go at once, with the
    // dialog still open.
    fireEvent.click(box("星期三"));
    expect(screen.queryByText("No day: will not ring")).toBeNull();
    await tapLast("OK");
    await waitFor(() => expect(heard).toEqual([["time", "21:30 星期三 1"]]));
    // Clears the shared marks directly, so the next dialog opens with no day and can be confirmed
    // as it is.
    isChecks.value = EVERY_DAY.map(() => false);
    await pickTime("06:00");
    await tapLast("OK");
    // The two spaces in "06:00  1" enclose the empty repeat text. The first reminder is listed as
    // well because each event records the whole store.
    await waitFor(() => expect(heard[1]).toEqual(["time", "21:30 星期三 1", "06:00  1"]));
  });

  it("edits the weekdays starting from the shared marks, not from the reminder's own days", async () => {
    await open([["07:30", "Monday", 1]]);
    fireEvent.click(screen.getByText("Monday"));
    await screen.findByRole("heading", { name: "Repeat" });
    // The reminder itself has only Monday, so a marked Sunday can only come from the shared marks.
    expect(box("Sunday").checked).toBe(true);
    // Taking Friday out of all seven leaves six days, which then replace the reminder's own
    // Monday.
    fireEvent.click(box("Friday"));
    await tapLast("OK");
    await waitFor(() =>
      expect(heard).toEqual([
        ["time", "07:30 Sunday,Monday,Tuesday,Wednesday,Thursday,Saturday 1"],
      ]),
    );
    expect(
      screen.getByText(shown("Sunday,Monday,Tuesday,Wednesday,Thursday,Saturday")),
    ).toBeTruthy();
  });

  it("edits a reminder's time from a tap on it, keeping its days and switch, and never flips the switch", async () => {
    // It starts switched off, so a tap on the time that also reached the switch would show up as a
    // 1 in the stored row.
    await open([["07:30", "Monday,Friday", 0]]);
    fireEvent.click(screen.getByRole("button", { name: "Edit 07:30" }));
    const input = screen.getByLabelText("Time") as HTMLInputElement;
    expect(input.value).toBe("07:30");
    fireEvent.input(input, { target: { value: "18:15" } });
    await tapLast("OK");
    await waitFor(() => expect(heard).toEqual([["time", "18:15 Monday,Friday 0"]]));
    expect((screen.getByRole("switch", { name: "18:15" }) as HTMLInputElement).checked).toBe(false);
    expect(screen.getByText("Monday, Friday")).toBeTruthy();
  });

  it("parts Chinese day names with 、", async () => {
    // The separator follows the names and not the current language: 、 is used when every name is a
    // Chinese one.
    await open([["07:30", "星期一,星期五", 1]], "zh");
    expect(screen.getByText("星期一、星期五")).toBeTruthy();
  });

  it("stores 0 when a reminder is switched off and 1 when on again", async () => {
    await open([["07:30", "Monday", 1]]);
    fireEvent.click(screen.getByRole("switch", { name: "07:30" }));
    await waitFor(() => expect(heard).toEqual([["time", "07:30 Monday 0"]]));
    // The switch is checked as well as the row, since the card is redrawn from the page's own copy
    // of the reminder.
    expect((screen.getByRole("switch", { name: "07:30" }) as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole("switch", { name: "07:30" }));
    await waitFor(() => expect(heard[1]).toEqual(["time", "07:30 Monday 1"]));
  });

  it("stores what the switch shows after two quick taps", async () => {
    await open([["07:30", "Monday", 1]]);
    // The two taps come with no wait between them, so the second is made before the first write
    // has been answered. Each stores the position the switch has just taken, 0 and then 1, so the
    // last one wins.
    fireEvent.click(screen.getByRole("switch", { name: "07:30" }));
    fireEvent.click(screen.getByRole("switch", { name: "07:30" }));
    // Two events mean both writes have finished; reading the store sooner might catch only the
    // first.
    await waitFor(() => expect(heard).toHaveLength(2));
    expect(await storedRows()).toEqual(["07:30 Monday 1"]);
    expect((screen.getByRole("switch", { name: "07:30" }) as HTMLInputElement).checked).toBe(true);
  });

  it("deletes only after OK in the confirmation, and shows the empty view after the last", async () => {
    await open([["07:30", "Monday", 1]]);
    await tapLast("Delete 07:30");
    expect(screen.getByRole("heading", { name: "Delete?" })).toBeTruthy();
    await tapLast("Cancel");
    // The button alone must not delete anything, so the row is still there after the cancel.
    expect(await storedRows()).toHaveLength(1);
    await tapLast("Delete 07:30");
    await tapLast("OK");
    // An event name with no rows after it means the store was already empty when the event was
    // heard.
    await waitFor(() => expect(heard).toEqual([["time"]]));
    expect(screen.getByText("None yet")).toBeTruthy();
  });

  it("stores the first reminder when notifications are refused, and says once that it will show in the app", async () => {
    await open();
    // Set before the reminder is confirmed, because saving the first one is what asks the
    // question.
    notifications.answer = "denied";
    await pickTime("07:05");
    await tapLast("OK");
    await waitFor(() => expect(currentNotice()).toBe("In the app only"));
    // The refusal affects only how the reminder is shown; the row is stored and switched on as
    // usual.
    expect(await storedRows()).toEqual([`07:05 ${ALL_EN} 1`]);
    // The second reminder asks nothing and says nothing.
    await pickTime("08:00");
    await tapLast("OK");
    // The second reminder is added to a list that is no longer empty, so the count of requests
    // checked next must still be 1.
    await waitFor(() => expect(heard).toHaveLength(2));
    expect(notifications.requests).toBe(1);
  });

  it("says the reminders could not be read when the first read fails, and still lets one be added", async () => {
    // Only the first call fails, and that is the page's own read on opening; later calls reach the
    // store. The spy sits on the prototype so that it works whichever instance the page gets.
    vi.spyOn(RemindHelper.prototype, "getTotalList").mockRejectedValueOnce(new Error("disk I/O"));
    await open([["07:30", "Monday", 1]]);
    // The table has no text for this key, and the translator then gives back the key itself.
    expect(currentNotice()).toBe("common.not_read_reminders");
    // The saved 07:30 row exists but could not be read, so the page treats the list as empty and
    // does not stay blank.
    expect(screen.getByText("None yet")).toBeTruthy();
    await pickTime("07:05");
    await tapLast("OK");
    await waitFor(() => expect(screen.getByRole("switch", { name: "07:05" })).toBeTruthy());
  });

  it("names what was not saved and leaves the list as it was when a write fails", async () => {
    await open([["07:30", "Monday", 1]]);
    const store = RemindHelper.instance;
    // Each of the three writes fails once and then works again, which lets the last step retry on
    // the same page.
    vi.spyOn(store, "saveItem").mockRejectedValueOnce(new Error("disk full"));
    vi.spyOn(store, "updateItem").mockRejectedValueOnce(new Error("disk full"));
    vi.spyOn(store, "deleteItem").mockRejectedValueOnce(new Error("disk full"));

    await pickTime("07:05");
    await tapLast("OK");
    await waitFor(() => expect(currentNotice()).toBe("Not saved: 07:05"));
    // A reminder is shown only after the store has accepted it, so the failed one must not appear.
    expect(screen.queryByRole("switch", { name: "07:05" })).toBeNull();

    fireEvent.click(screen.getByRole("switch", { name: "07:30" }));
    await waitFor(() => expect(currentNotice()).toBe("Not changed: 07:30"));
    // The tap had already moved the switch, so the page has to redraw it from the unchanged
    // reminder to bring it back to on.
    expect((screen.getByRole("switch", { name: "07:30" }) as HTMLInputElement).checked).toBe(true);

    await tapLast("Delete 07:30");
    await tapLast("OK");
    await waitFor(() => expect(currentNotice()).toBe("Not deleted: 07:30"));
    expect(screen.getByRole("switch", { name: "07:30" })).toBeTruthy();
    // Events stand for changes that were stored, so three failed writes must fire none.
    expect(heard).toEqual([]);

    // Tried again, each works.
    fireEvent.click(screen.getByRole("switch", { name: "07:30" }));
    await waitFor(() => expect(heard).toEqual([["time", "07:30 Monday 0"]]));
  });

  it("hands the calendar a weekly file for a reminder with days, and offers none without", async () => {
    await open([
      ["07:30", "Monday,星期三", 1],
      ["08:00", "", 1],
    ]);
    // A weekly event needs at least one day, so a reminder with an empty repeat text has no
    // calendar button.
    expect(screen.queryByRole("button", { name: "Calendar 08:00" })).toBeNull();
    await tapLast("Calendar 07:30");
    await waitFor(() => expect(share.files).toHaveLength(1));
    const file = share.files[0];
    // The colon is left out of the file name, so 07:30 becomes 0730.
    expect([file?.name, file?.type]).toEqual(["reminder-0730.ics", "text/calendar"]);
    const text = (await file?.text()) ?? "";
    // The reminder mixes an English and a Chinese day name, and both must turn into day codes. The
    // line breaks on either side make sure that the whole line matches and not just part of a
    // longer one.
    expect(text).toContain("\r\nRRULE:FREQ=WEEKLY;BYDAY=MO,WE\r\n");
    // The fixed date is a Monday and Monday is one of the days, so the series starts on it even
    // though 07:30 has already passed at 09:41. The time has no zone mark, so it is local time.
    expect(text).toContain("\r\nDTSTART:20240506T073000\r\n");
    expect(text).toContain("\r\nSUMMARY:Workout\r\n");

    // The file is built as before and only the sharing fails; that outcome must lead to the notice
    // naming the reminder's time.
    share.fileOutcome = "failed";
    await tapLast("Calendar 07:30");
    await waitFor(() => expect(currentNotice()).toBe("No calendar file for 07:30"));
  });
});
