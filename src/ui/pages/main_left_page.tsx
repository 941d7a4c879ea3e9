/*
 * Draws the side drawer as one list of buttons and runs what each of them does. Every build makes
 * the list afresh from the translator, the stored preferences and the install offer, so an action
 * that changes one of these only has to call `setState` for the labels, icons and entries to
 * follow. Taps that open a screen start the route and do not wait for it. The language and reset
 * entries go through a dialog first and change nothing when it is cancelled.
 */
import type { ComponentChildren } from "preact";
import "./main_left_page.css";
import { State, StatefulWidget } from "../../toolkit/widget";
import { askToConfirm } from "../../toolkit/dialogs";
import { prefs, PrefKeys, PreferenceWriteError } from "../../platform/preferences";
import { debugLog } from "../../platform/debug_log";
import { showNotice } from "../../toolkit/notice";
import { resetChallenges } from "../../common/derived_repair";
import { installOffer } from "../../platform/install_offer";
import { t, translator, type LanguageCode } from "../../platform/translator";
import { assetPicture } from "../../toolkit/asset_picture";
import { showLanguageDialog } from "../widgets/language_dialog";
import { openBackup, openDiscover, openReminders, openReport, openSettings } from "../routes";

/**
 * `icon` is the picture's file name without folder or extension. It also serves as the list key,
 * so no two entries may share one.
 */
interface Entry {
  icon: string;
  label: string;
  onTap: () => void;
  current?: boolean;
}

/** The side drawer over the home screen: the way to every other top-level screen. */
export class MainLeftPage extends StatefulWidget {
  createState(): State<MainLeftPage> {
    return new _MainLeftPageState();
  }
}

export class _MainLeftPageState extends State<MainLeftPage> {
  /**
   * Holds the language to mark in the dialog. Each build sets it again from the translator, so a
   * value assigned elsewhere lasts only until the next build.
   */
  selectedLanguage: LanguageCode = translator().languageCode;

  // Each screen opens over the home, leaving the drawer open.
  _openDiscover(): void {
    // Not awaited, so the dot is dealt with right after the tap and not when the screen closes.
    void openDiscover();
    // Later visits stop here, which saves a needless write and rebuild.
    if (prefs().getBool(PrefKeys.discoverSeen)) return;
    // The dot says "something new here" only until the user has looked.
    this.setState(() => prefs().putBool(PrefKeys.discoverSeen, true));
  }

  async _install(): Promise<void> {
    // The rebuild must come after the answer, since only then can `available` have changed and the
    // entry drop out of the list.
    await installOffer().prompt();
    this.setState();
  }

  _openReport(): void {
    void openReport();
  }

  _openReminders(): void {
    void openReminders();
  }

  _openSettings(): void {
    void openSettings();
  }

  _showLanguageDialog(): Promise<void> {
    // The dialog reports the chosen code through the callback, and `setState` then redraws the
    // drawer with the texts of the translator's language.
    return showLanguageDialog(this.selectedLanguage, (code) =>
      this.setState(() => (this.selectedLanguage = code)),
    );
  }

  /** Resets the done days of both challenges, nothing else, and says it did. */
  async _showDialog(): Promise<void> {
    const reset = await askToConfirm({
      title: t("main_left.reset"),
      content: t("main_left.reset_body"),
      confirm: t("main_left.reset_button"),
      cancel: t("cancel"),
    });
    if (!reset) return;
    try {
      // Awaited so that the notice of success appears only after the reset has gone through; a
      // failure jumps to the catch and skips it.
      await resetChallenges();
      showNotice(t("main_left.reset_done"));
    } catch (error) {
      // A refused preference write is told by the store's own notice.
      debugLog(`challenges not reset: ${String(error)}`);
      // Any other error has had no notice yet, so it gets one here; repeating it for a refused
      // write would tell the user twice.
      if (!(error instanceof PreferenceWriteError)) showNotice(t("common.not_saved_setting"));
    }
  }

  build(): ComponentChildren {
    // Read again because the language can change while this state lives on; the field's initial
    // value is set only once.
    this.selectedLanguage = translator().languageCode;
    const entries: Entry[] = [
      {
        icon: "icon_menu_training_plan",
        label: t("main_left.plan"),
        // The plan is the screen already under the drawer, so its entry is marked as current and a
        // tap does nothing.
        onTap: () => undefined,
        current: true,
      },
      {
        icon: prefs().getBool(PrefKeys.discoverSeen) ? "icon_library" : "icon_library_red_dot",
        label: t("main_left.discover"),
        onTap: () => this._openDiscover(),
      },
      { icon: "icon_menu_report", label: t("main_left.report"), onTap: () => this._openReport() },
      { icon: "icon_menu_remind", label: t("main_left.alert"), onTap: () => this._openReminders() },
      {
        icon: "icon_language",
        label: t("main_left.select_language"),
        onTap: () => void this._showLanguageDialog(),
      },
      { icon: "icon_menu_setting", label: t("setting"), onTap: () => this._openSettings() },
      {
        icon: "icon_menu_restart",
        label: t("main_left.reset"),
        onTap: () => void this._showDialog(),
      },
      { icon: "icon_menu_backup", label: t("main_left.backup"), onTap: () => void openBackup() },
    ];
    // Checked on each build, so the entry exists only while an install can be offered. It is added
    // last and leaves the order of the others alone.
    if (installOffer().available.value)
      entries.push({
        icon: "icon_menu_install",
        label: t("main_left.install"),
        onTap: () => void this._install(),
      });
    return (
      <div class="main-left">
        <div class="main-left-header" style={assetPicture("assets/images/cover_shoulder_3.jpg")}>
          <span class="main-left-title">{t("title")}</span>
        </div>
        <ul class="main-left-list">
          {entries.map((e) => (
            <li key={e.icon}>
              <button
                type="button"
                class={`main-left-entry${e.current ? " main-left-current" : ""}`}
                aria-current={e.current ? "page" : undefined}
                onClick={e.onTap}
              >
                <span class="main-left-icon" style={assetPicture(`assets/images/${e.icon}.png`)} />
                <span>{e.label}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    );
  }
}
