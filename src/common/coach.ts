import type { TranslationKey } from "../base/translation_keys";
import {
  CUE_MODES,
  cueDue,
  type Cue,
  type CueMode,
  type CueMoment,
  type SpokenName,
} from "../models/cue_schedule";
import { debugLog } from "../platform/debug_log";
import { PrefKeys, prefs } from "../platform/preferences";
import { sound, type SoundPlayer } from "../platform/sound";
import { speech } from "../platform/speech";
import { t, translator } from "../platform/translator";
import { vibration } from "../platform/vibration";

export const BEEP = "file/beep.wav";
/** The buzz at an exercise's start. */
export const PULSE_MS = 200;
/** The music's volume while a cue is spoken. */
export const DUCKED_VOLUME = 0.3;

export function cueMode(): CueMode {
  const stored = prefs().getString(PrefKeys.coachingCues, "voice");
  return CUE_MODES.includes(stored as CueMode) ? (stored as CueMode) : "voice";
}

export function setCueMode(mode: CueMode): void {
  prefs().putString(PrefKeys.coachingCues, mode);
}

/** Whether this device can speak the current language; without a voice the cues are beeps. */
export function hasVoiceForLanguage(): boolean {
  const service = speech();
  return service.supported && service.hasVoice(translator().languageCode);
}

/** What is heard for the mode chosen on this device. */
export function effectiveCueMode(): CueMode {
  const mode = cueMode();
  return mode === "voice" && !hasVoiceForLanguage() ? "beeps" : mode;
}

const COUNT_KEYS: Record<1 | 2 | 3, TranslationKey> = {
  1: "coach.one",
  2: "coach.two",
  3: "coach.three",
};

function nameText({ name, side }: SpokenName): string {
  if (side === "left") return t("coach.left_side", { name });
  if (side === "right") return t("coach.right_side", { name });
  return name;
}

/** A cue's words in the current language. */
export function cueText(cue: Cue): string {
  switch (cue.kind) {
    case "get_ready":
      return t("coach.get_ready", { name: nameText(cue.first) });
    case "start":
      return t("coach.start", { name: nameText(cue.exercise) });
    case "halfway":
      return t("coach.halfway");
    case "count":
      return t(COUNT_KEYS[cue.n]);
    case "rest":
      return t("coach.rest_next", { name: nameText(cue.next) });
    case "switch_sides":
      return t("coach.switch_sides");
    case "complete":
      return t("coach.complete");
  }
}

/**
 * One workout screen's voice. Each cue cuts off the one before it, so two
 * are never heard at once; `stop` silences only what this coach said, so
 * a screen going away does not cut the next screen's first cue.
 */
export class Coach {
  private beeps: SoundPlayer | undefined;
  /** This coach's cue being spoken, if any. */
  private spoken: Cue | undefined;

  constructor(
    /** Told when a spoken cue starts and ends (the player lowers its music meanwhile). */
    private readonly onSpeaking: (speaking: boolean) => void = () => undefined,
  ) {}

  /** Says what is due at `moment`; a silent moment (one passed while away) says nothing. */
  at(moment: CueMoment, silent = false): void {
    if (silent) return;
    const cue = cueDue(moment);
    if (cue) this.say(cue);
  }

  say(cue: Cue): void {
    const mode = effectiveCueMode();
    if (mode === "off") return;
    if (cue.kind === "start") vibration().pulse(PULSE_MS);
    if (mode === "beeps") {
      if (cue.kind === "count") this.beep();
      return;
    }
    this.spoken = cue;
    this.onSpeaking(true);
    speech().speak(cueText(cue), translator().languageCode, () => {
      if (this.spoken !== cue) return;
      this.spoken = undefined;
      this.onSpeaking(false);
    });
  }

  /** Whether a cue of this coach is being spoken. */
  get speaking(): boolean {
    return this.spoken !== undefined;
  }

  /** Silences a count in flight (after +10s it would be stale); any other cue is left to finish. */
  dropCount(): void {
    if (this.spoken?.kind === "count") this.stop();
  }

  stop(): void {
    if (this.spoken) speech().cancel();
  }

  dispose(): void {
    this.stop();
    this.beeps?.clearCache();
  }

  private beep(): void {
    this.beeps ??= sound().createPlayer();
    this.beeps.play(BEEP).then(
      // A beep is too short to need stopping; its handle is let go at once.
      () => undefined,
      (error: unknown) => debugLog(`beep not played: ${String(error)}`),
    );
  }
}
