import type { ComponentChildren } from "preact";
import { cueMode, hasVoiceForLanguage, setCueMode } from "../../common/coach";
import type { TranslationKey } from "../../base/translation_keys";
import { CUE_MODES, type CueMode } from "../../models/cue_schedule";
import { t } from "../../platform/translator";
import { RadioListDialog, showDialog } from "../../toolkit/dialogs";
import "./cue_setting.css";

// The coaching cues choice, on the settings screen and on the paused player.

const LABELS: Record<CueMode, TranslationKey> = {
  voice: "settings.cues_voice",
  beeps: "settings.cues_beeps",
  off: "settings.cues_off",
};

export const cueModeLabel = (mode: CueMode): string => t(LABELS[mode]);

/** The choice of the three, the current one marked; `onChanged` runs once it is stored. */
export function showCueDialog(onChanged: (mode: CueMode) => void): Promise<void> {
  return showDialog<void>((close) => (
    <RadioListDialog<CueMode>
      title={t("settings.cues")}
      choices={CUE_MODES.map((mode) => ({ label: cueModeLabel(mode), value: mode }))}
      selected={cueMode()}
      onChoose={(mode) => {
        setCueMode(mode);
        close();
        onChanged(mode);
      }}
    />
  )).then(() => undefined);
}

/** Said under the choice when a voice is chosen that this device does not have. */
export function NoVoiceNote(props: { mode: CueMode }): ComponentChildren {
  if (props.mode !== "voice" || hasVoiceForLanguage()) return null;
  return <p class="cue-no-voice">{t("settings.cues_no_voice")}</p>;
}

/** The row as the paused player shows it: the label, the choice, and the note. */
export function CueSettingRow(props: { onChanged: () => void }): ComponentChildren {
  const mode = cueMode();
  return (
    <div class="cue-row">
      <button
        type="button"
        class="cue-row-button"
        onClick={() => void showCueDialog(props.onChanged)}
      >
        <span>{t("settings.cues")}</span>
        <span class="cue-row-value">{cueModeLabel(mode)}</span>
      </button>
      <NoVoiceNote mode={mode} />
    </div>
  );
}
