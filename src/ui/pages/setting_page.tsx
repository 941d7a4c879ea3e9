/*
 * Draws the settings screen and carries each choice to the preferences. Opening the page loads the
 * stored switches and times; after that it redraws when one of its handlers calls setState or when
 * an event arrives on the bus. The two switches for sound and screen and the theme share one
 * order: write first, and change what is in effect once the write has succeeded. The two workout
 * times are held in settingTimes outside the page, while theme, cue mode and calendar are read
 * afresh at every build, so those need a redraw and no copy here.
 */
import type { ComponentChildren } from "preact";
import { shareUrl } from "../../platform/app_addresses";
import { countdownSeconds, PrefKeys, prefs, stored } from "../../platform/preferences";
import { t, translator, type LanguageCode } from "../../platform/translator";
import { AppBar } from "../../toolkit/app_bar";
import { Switch } from "../../toolkit/controls";
import { EventIcon, VolumeOffIcon, VolumeUpIcon } from "../../toolkit/icons";
import { cueMode } from "../../common/coach";
import { cueModeLabel, NoVoiceNote, showCueDialog } from "../widgets/cue_setting";
import { RadioListDialog, showDialog } from "../../toolkit/dialogs";
import { storedTheme, theme, THEME_CHOICES, type ThemeChoice } from "../../platform/theme";
import { mount, State, StatefulWidget } from "../../toolkit/widget";
import { EventBusUtil, PageEvent } from "../../utils/EventBusUtil";
import { showLanguageDialog } from "../widgets/language_dialog";
import {
  AlarmIcon,
  ClockArrowIcon,
  CupIcon,
  DropDownIcon,
  EyeIcon,
  GearIcon,
  PhoneIcon,
  ShareIcon,
  ThemeIcon,
} from "../widgets/setting_icons";
import { shareText } from "../notices/share_text";
import { DialogContent, PREPARE_DIALOG, REST_DIALOG } from "../widgets/time_dialog";
import { settingTimes } from "../../common/session";
import { openPrivacyPolicy, openReminders } from "../routes";
import "./setting_page.css";
import { backArrow } from "../widgets/back_arrow";
import {
  setChineseCalendar,
  setHeightUnit,
  setWeightUnit,
  showsChineseCalendar,
  userUnits,
} from "../../common/display_choices";
import type { Units } from "../../models/units";
import { UnitSwitch } from "../widgets/unit_switch";
import { heightUnitChoices, weightUnitChoices } from "../../common/units_text";

/** The user's preferences: reminders, the workout's times and sounds, language, and support. */
export class SettingPage extends StatefulWidget {
  override createState(): State<SettingPage> {
    return new _SettingPageState();
  }
}

/**
 * Keeps copies of the switches, the language and the units for drawing. The switch copies change
 * after a successful write, so they stay in step with the store.
 */
export class _SettingPageState extends State<SettingPage> {
  /**
   * Both switches start as true, the same default initState passes for a missing key, so a fresh
   * install shows them on.
   */
  _isKeepScreen = true;
  _playSounds = true;
  selectedLanguage: LanguageCode = translator().languageCode;
  _units: Units = userUnits();

  override initState(): void {
    this._isKeepScreen = prefs().getBool(PrefKeys.isKeepScreen, true);
    this._playSounds = prefs().getBool(PrefKeys.playSounds, true);
    // Read through countdownSeconds, as the rest page does, so the items show the number a
    // countdown would really use: a stored -5 appears as 10. Setting it at each opening also
    // replaces values left from an earlier visit.
    settingTimes.value = {
      restTime: countdownSeconds(PrefKeys.restTime),
      prePareTime: countdownSeconds(PrefKeys.prepareTime),
    };
    // Every event may change what the items show: a time, the language.
    EventBusUtil.getInstance().on(() => this.setState(), this.lifetime.signal);
  }

  _openReminders(): void {
    void openReminders();
  }

  /**
   * Opens the time dialog for one of the two times and resolves when it has closed. Any kind other
   * than REST_DIALOG is treated as the prepare time.
   */
  _showCountDownDialog(kind: number): Promise<void> {
    const rest = kind === REST_DIALOG;
    // These bounds go into the title as well as the dialog, so text and limits cannot drift apart.
    // The start value is not clamped to them: a stored rest of 3 opens at 3.
    const [lowest, highest] = rest ? [5, 180] : [10, 15];
    const title = t("settings.rest", { m: String(lowest), n: String(highest) });
    // Read when the dialog opens, not when the page does, so after confirming 12 the next dialog
    // starts from 12.
    const { restTime, prePareTime } = settingTimes.value;
    const start = rest ? restTime : prePareTime;
    return showDialog<void>((close) =>
      mount(new DialogContent(title, lowest, highest, start, kind, () => close())),
    ).then(() => undefined);
  }

  _showLanguageDialog(): Promise<void> {
    return showLanguageDialog(this.selectedLanguage, (code) =>
      this.setState(() => (this.selectedLanguage = code)),
    );
  }

  /**
   * Offers the theme choices with the stored one selected. The returned promise settles when the
   * dialog closes, which can be before the choice has been written.
   */
  _showThemeDialog(): Promise<void> {
    return showDialog<void>((close) => (
      <RadioListDialog<ThemeChoice>
        title={t("settings.theme")}
        choices={THEME_CHOICES.map((value) => ({ label: t(`settings.theme_${value}`), value }))}
        selected={storedTheme()}
        onChoose={(choice) => {
          // The dialog goes away at once and the write continues behind it; the steps below
          // therefore cannot rely on the dialog or the page still being there.
          close();
          void stored(prefs().putString(PrefKeys.theme, choice)).then((saved) => {
            // A refused write ends here, so the page never takes on a theme that would be gone at
            // the next start.
            if (!saved) return;
            theme().apply(choice);
            // The theme belongs to the whole app and is applied even if the user has left the page
            // meanwhile; the redraw needs a mounted page.
            if (this.mounted) this.setState();
          });
        }}
      />
    )).then(() => undefined);
  }

  /** The switch moves once the choice is on disk; a refused write leaves it where it was. */
  async _setPlaySounds(on: boolean): Promise<void> {
    // No event follows this write: the rest page, for one, reads the preference each time it
    // opens, so the new choice is picked up there.
    const saved = await stored(prefs().putBool(PrefKeys.playSounds, on));
    // Built either way: the tapped switch shows the stored choice again after a refusal.
    if (this.mounted) this.setState(() => saved && (this._playSounds = on));
  }

  /**
   * Works like the sounds switch, but also tells the rest of the app, because a page already open
   * may have to react.
   */
  async _setKeepScreen(on: boolean): Promise<void> {
    const saved = await stored(prefs().putBool(PrefKeys.isKeepScreen, on));
    if (this.mounted) this.setState(() => saved && (this._isKeepScreen = on));
    // Posted after the write, since listeners read the preference on delivery and would otherwise
    // see the old choice. It does not depend on the page being mounted, so leaving quickly does
    // not lose the event.
    if (saved) EventBusUtil.getInstance().fire(new PageEvent("keepScreen"));
  }

  /**
   * Takes both units together. Each row passes a copy of the current pair with its own unit
   * replaced, so changing the weight unit writes the height unit again unchanged.
   */
  _setUnits(units: Units): void {
    setWeightUnit(units.weight);
    setHeightUnit(units.height);
    this.setState(() => (this._units = units));
  }

  /**
   * There is no field to update: build asks showsChineseCalendar() again, so an empty setState is
   * enough to move the switch.
   */
  _setChineseCalendar(on: boolean): void {
    setChineseCalendar(on);
    this.setState();
  }

  _share(): Promise<void> {
    return shareText(t("settings.share_text", { url: shareUrl() }));
  }

  override build(): ComponentChildren {
    // Taken from the translator at every build, so the item shows the language in use, whatever
    // the field held before.
    this.selectedLanguage = translator().languageCode;
    // Number and unit are joined without a blank; a language that wants one has to carry it in its
    // unit text.
    const seconds = (n: number) => (
      <span class="setting-value">
        {`${n}${t("seconds")}`}
        <DropDownIcon />
      </span>
    );
    return (
      <div class="setting-page">
        <AppBar title={t("settings.title")} {...backArrow()} />
        <div class="setting-body">
          {_buildTitle(t("settings.remind"))}
          <Item
            icon={<AlarmIcon />}
            label={t("settings.alert")}
            onTap={() => this._openReminders()}
          />
          {_buildTitle(t("settings.exercise"))}
          <Item
            icon={<CupIcon />}
            label={t("settings.rest_time")}
            value={seconds(settingTimes.value.restTime)}
            onTap={() => void this._showCountDownDialog(REST_DIALOG)}
          />
          {_getDivider()}
          <Item
            icon={<ClockArrowIcon />}
            label={t("settings.countdown_time")}
            value={seconds(settingTimes.value.prePareTime)}
            onTap={() => void this._showCountDownDialog(PREPARE_DIALOG)}
          />
          {_getDivider()}
          <SwitchItem
            icon={<VolumeOffIcon />}
            label={t("settings.sound_options")}
            checked={this._playSounds}
            onChange={(on) => void this._setPlaySounds(on)}
          />
          {_getDivider()}
          <Item
            icon={<VolumeUpIcon />}
            label={t("settings.cues")}
            value={
              <span class="setting-value">
                {cueModeLabel(cueMode())}
                <DropDownIcon />
              </span>
            }
            onTap={() => void showCueDialog(() => this.setState())}
          />
          <NoVoiceNote mode={cueMode()} />
          {_getDivider()}
          <Item
            icon={<GearIcon />}
            label={t("settings.language_options")}
            value={
              <span class="setting-value">
                {this.selectedLanguage === "zh" ? "中文" : "English"}
              </span>
            }
            onTap={() => void this._showLanguageDialog()}
          />
          {_getDivider()}
          <Item
            icon={<ThemeIcon />}
            label={t("settings.theme")}
            value={
              <span class="setting-value">
                {t(`settings.theme_${storedTheme()}`)}
                <DropDownIcon />
              </span>
            }
            onTap={() => void this._showThemeDialog()}
          />
          {_getDivider()}
          <SwitchItem
            icon={<PhoneIcon />}
            label={t("settings.keep_screen")}
            checked={this._isKeepScreen}
            onChange={(on) => void this._setKeepScreen(on)}
          />
          {_getDivider()}
          <SwitchItem
            icon={<EventIcon />}
            label={t("settings.chinese_calendar")}
            checked={showsChineseCalendar()}
            onChange={(on) => this._setChineseCalendar(on)}
          />
          {_buildTitle(t("settings.units"))}
          {unitItem(t("settings.weight_unit"), weightUnitChoices(), this._units.weight, (weight) =>
            this._setUnits({ ...this._units, weight }),
          )}
          {_getDivider()}
          {unitItem(t("settings.height_unit"), heightUnitChoices(), this._units.height, (height) =>
            this._setUnits({ ...this._units, height }),
          )}
          {_buildTitle(t("settings.support"))}
          <Item
            icon={<EyeIcon />}
            label={t("settings.privacy_policy")}
            onTap={() => void openPrivacyPolicy()}
          />
          {_getDivider()}
          <Item icon={<ShareIcon />} label={t("settings.share")} onTap={() => void this._share()} />
        </div>
      </div>
    );
  }
}

function _buildTitle(text: string): ComponentChildren {
  return <h2 class="setting-title">{text}</h2>;
}

function _getDivider(): ComponentChildren {
  return <hr class="setting-divider" />;
}

/**
 * The whole row is one button, so label and value together form its accessible name. A row without
 * a value, such as the privacy policy, shows just icon and label.
 */
function Item(props: {
  icon: ComponentChildren;
  label: string;
  value?: ComponentChildren;
  onTap: () => void;
}): ComponentChildren {
  return (
    <button type="button" class="setting-item" onClick={props.onTap}>
      <span class="setting-icon">{props.icon}</span>
      <span class="setting-label">{props.label}</span>
      {props.value}
    </button>
  );
}

function SwitchItem(props: {
  icon: ComponentChildren;
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}): ComponentChildren {
  // Switch takes the icon as its leading element, so it is split off here; label, checked and
  // onChange pass through under their own names.
  const { icon, ...rest } = props;
  return (
    <Switch class="setting-item" leading={<span class="setting-icon">{icon}</span>} {...rest} />
  );
}

/** A row whose control is a unit switch of its own, not a tap on the whole row. */
function unitItem<U extends string>(
  label: string,
  units: { value: U; text: string }[],
  value: U,
  onChange: (unit: U) => void,
): ComponentChildren {
  // A plain div, since UnitSwitch brings its own controls and these must not sit inside a button.
  // The label is given twice: as visible text and to the switch itself.
  return (
    <div class="setting-item setting-unit-item">
      <span class="setting-icon">
        <GearIcon />
      </span>
      <span class="setting-label">{label}</span>
      <UnitSwitch label={label} units={units} value={value} onChange={onChange} />
    </div>
  );
}
