/*
 * Runs the reminder store against a real SQLite engine under Node. Each test starts with a new
 * store, saves reminders through it and reads the raw rows back, so the expected ids follow from
 * the order of the saves within that test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { days_ch, days_en, Remind } from "../models/remind";
import { installNodeSqlite } from "../platform/sqlite/node_engine";
import { RemindHelper } from "./remind_helper";

describe("RemindHelper", () => {
  beforeEach(() => {
    installNodeSqlite();
    // Without the reset, `instance` would hand back the previous test's store, already opened, and
    // the ids expected below would not start at 1.
    RemindHelper.slot.reset();
  });

  it("keeps two equal reminders as two rows with fresh ids", async () => {
    const store = RemindHelper.instance;
    // The same object is saved twice on purpose: `saveItem` returns the new row id but does not
    // set it on the record, so the second save again carries no id and becomes row 2.
    const remind = new Remind({ time: "07:05", repeat: "Monday,Wednesday", enable: 1 });
    expect(await store.saveItem(remind)).toBe(1);
    expect(await store.saveItem(remind)).toBe(2);
    expect(remind.id).toBeNull();
    expect(await store.getTotalList()).toHaveLength(2);
  });

  it("stores Chinese weekday names and an empty repeat text as given", async () => {
    const store = RemindHelper.instance;
    const chinese = [days_ch[1], days_ch[3]].join(",");
    await store.saveItem(new Remind({ time: "07:05", repeat: chinese, enable: 1 }));
    await store.saveItem(new Remind({ time: "21:30", repeat: "", enable: 0 }));

    // The query has no "order by"; the expected order is that of the primary key, in which SQLite
    // scans this table.
    expect((await store.getTotalList()).map(Remind.fromMap)).toEqual([
      new Remind({ id: 1, time: "07:05", repeat: "星期一,星期三", enable: 1 }),
      new Remind({ id: 2, time: "21:30", repeat: "", enable: 0 }),
    ]);
  });

  it("updates and deletes by id, changing nothing for a missing id", async () => {
    const store = RemindHelper.instance;
    const id = await store.saveItem(
      new Remind({ time: "07:05", repeat: days_en[0] ?? "", enable: 1 }),
    );

    // The only row has id 1, so id 5 matches nothing: the result is the number of rows changed,
    // and no row is added.
    expect(
      await store.updateItem(new Remind({ id: 5, time: "08:00", repeat: "", enable: 0 })),
    ).toBe(0);
    expect(await store.deleteItem(5)).toBe(0);
    expect(
      await store.updateItem(new Remind({ id, time: "08:00", repeat: "Sunday", enable: 0 })),
    ).toBe(1);
    expect(await store.getTotalList()).toEqual([
      { id, repeat: "Sunday", time: "08:00", enable: 0 },
    ]);
    expect(await store.deleteItem(id)).toBe(1);
    expect(await store.getTotalList()).toEqual([]);
  });
});
