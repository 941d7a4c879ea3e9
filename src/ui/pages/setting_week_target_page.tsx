/*
 * Shows two drop-downs, training days per week and first day of the week, and stores the choice
 * when the save button is pressed. The fields are filled from the preferences when the state is
 * created, and the drop-downs change just those fields, so leaving by the back arrow drops the
 * edits. Saving writes both values and a flag, then posts a "day" event and closes the page.
 */
import type { ComponentChildren } from "preact";
import "./setting_week_target_page.css";
import { State, StatefulWidget } from "../../toolkit/widget";
import { appNavigator } from "../../toolkit/navigator";
import { Scaffold } from "../../toolkit/scaffold";
import { AppBar } from "../../toolkit/app_bar";
import { Dropdown, PrimaryButton, type DropdownItem } from "../../toolkit/controls";
import { prefs, PrefKeys, stored } from "../../platform/preferences";
import { plural, t, translator } from "../../platform/translator";
import { EventBusUtil, PageEvent } from "../../utils/EventBusUtil";
import { assetPicture } from "../../toolkit/asset_picture";
import { backArrow } from "../widgets/back_arrow";

type TargetDays = "1" | "2" | "3" | "4" | "5" | "6" | "7";
/** Weekday codes with Monday 1 and Sunday 7. */
type FirstDay = "7" | "1" | "6";

const TARGET_DAYS: readonly TargetDays[] = ["1", "2", "3", "4", "5", "6", "7"];
/**
 * The list order is the order shown, Sunday first. The code is what gets stored and the name is
 * picked when the page builds, so a change of language leaves a stored choice valid.
 */
const FIRST_DAYS: readonly { code: FirstDay; zh: string; en: string }[] = [
  { code: "7", zh: "星期日", en: "Sunday" },
  { code: "1", zh: "星期一", en: "Monday" },
  { code: "6", zh: "星期六", en: "Saturday" },
];

/**
 * Matches the exact text: "5" stays "5", while "8" or "05" falls back to "3".
 */
function asTargetDays(stored: string): TargetDays {
  return TARGET_DAYS.find((d) => d === stored) ?? "3";
}

/**
 * "3" is a weekday code but not one offered here, so it becomes "7", Sunday.
 */
function asFirstDay(stored: string): FirstDay {
  return FIRST_DAYS.find((d) => d.code === stored)?.code ?? "7";
}

/** Lets the user choose how many days a week to train and the first day of the week. */
export class SettingWeekTargetPage extends StatefulWidget {
  createState(): State<SettingWeekTargetPage> {
    return new _SettingWeekTargetPageState();
  }
}

export class _SettingWeekTargetPageState extends State<SettingWeekTargetPage> {
  // A stored value outside the choices would leave the drop-down without a selection, so it shows the default.
  targetDays: TargetDays = asTargetDays(prefs().getString(PrefKeys.targetDays, "3"));
  firstDay: FirstDay = asFirstDay(prefs().getString(PrefKeys.targetFirstDay, "7"));

  /** Closes once the target is on disk; a refused write keeps the screen open for another try. */
  async _save(): Promise<void> {
    // The three writes are requested together and share one answer, so the event and the close
    // wait for the whole target.
    const saved = await stored(
      prefs().putString(PrefKeys.targetDays, this.targetDays),
      prefs().putString(PrefKeys.targetFirstDay, this.firstDay),
      prefs().putBool(PrefKeys.targetIsSetting, true),
    );
    // The user may have gone back during the wait; a page that is gone must neither post nor
    // close.
    if (!saved || !this.mounted) return;
    // Posted after the writes, because the event carries just a name and a listener has to read
    // the values from the preferences.
    EventBusUtil.getInstance().fire(new PageEvent("day"));
    appNavigator().close(this.widget);
  }

  build(): ComponentChildren {
    // Any language code other than "zh" gets the English names.
    const zh = translator().languageCode === "zh";
    const dayItems: DropdownItem<TargetDays>[] = TARGET_DAYS.map((d) => ({
      value: d,
      label: plural("target.day", Number(d)),
    }));
    const firstDayItems: DropdownItem<FirstDay>[] = FIRST_DAYS.map((d) => ({
      value: d.code,
      label: zh ? d.zh : d.en,
    }));
    return (
      <Scaffold class="week-target-page">
        <div class="week-target-bg" style={assetPicture("assets/images/bg_splash.jpg")} />
        <AppBar transparent {...backArrow()} />
        <div class="week-target-body">
          <h2 class="week-target-title">{t("target.title")}</h2>
          <p class="week-target-content">{t("target.content")}</p>
          <p class="week-target-label">{t("target.days")}</p>
          <Dropdown
            label={t("target.days")}
            items={dayItems}
            value={this.targetDays}
            onChange={(v) => this.setState(() => (this.targetDays = v))}
          />
          <p class="week-target-label">{t("target.begin")}</p>
          <Dropdown
            label={t("target.begin")}
            items={firstDayItems}
            value={this.firstDay}
            onChange={(v) => this.setState(() => (this.firstDay = v))}
          />
          <div class="week-target-spacer" />
          <PrimaryButton
            class="week-target-save"
            label={t("target.save")}
            onClick={() => void this._save()}
          />
        </div>
      </Scaffold>
    );
  }
}
