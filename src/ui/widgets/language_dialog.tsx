import { debugLog } from "../../platform/debug_log";
import { prefs, PrefKeys, stored } from "../../platform/preferences";
import { t, translator, type LanguageCode } from "../../platform/translator";
import { RadioListDialog, showDialog } from "../../toolkit/dialogs";
import { EventBusUtil, PageEvent } from "../../utils/EventBusUtil";
import { showNotice } from "../../toolkit/notice";

// The drawer and the settings screen offer the same language switch.

/**
 * The language choice, with `selected` marked; `onChanged` runs once the new
 * table is current, stored and announced. A tap outside changes nothing.
 */
export function showLanguageDialog(
  selected: LanguageCode,
  onChanged: (code: LanguageCode) => void,
): Promise<void> {
  return showDialog<void>((close) => (
    <RadioListDialog<LanguageCode>
      title={t("main_left.select_language")}
      choices={[
        { label: "中文", value: "zh" },
        { label: "English", value: "en" },
      ]}
      selected={selected}
      onChoose={(code) =>
        void changeLanguage(close, code).then((changed) => {
          if (changed) onChanged(code);
        })
      }
    />
  )).then(() => undefined);
}

/**
 * Loads the table of `code` and stores the choice; false when the table
 * cannot be read or the choice not stored (the store says so), with the
 * old language back and the dialog left open for another choice.
 */
async function changeLanguage(closeDialog: () => void, code: LanguageCode): Promise<boolean> {
  const was = translator().languageCode;
  try {
    await translator().refresh(code);
  } catch (error) {
    debugLog(`language ${code}: ${String(error)}`);
    showNotice(t("common.language_failed"));
    return false;
  }
  if (!(await stored(prefs().putString(PrefKeys.local, code)))) {
    await translator()
      .refresh(was)
      .catch(() => undefined);
    return false;
  }
  closeDialog();
  EventBusUtil.getInstance().fire(new PageEvent("language"));
  return true;
}
