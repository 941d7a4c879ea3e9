import { serviceSlot } from "./service";
import { debugLog } from "./debug_log";

/** The languages the app speaks, as the translator names them. */
export type SpeechLanguage = "en" | "zh";

/**
 * Spoken texts. One utterance at a time: `speak` cuts off whatever is being
 * said, so a cue never overlaps the one before it.
 */
export interface SpeechService {
  readonly supported: boolean;
  /** Whether the device has a voice for `language`; a browser may list its voices a moment after start. */
  hasVoice(language: SpeechLanguage): boolean;
  /**
   * Says `text` in `language`. `onEnd` runs once, when the text has been
   * said, fails, or is cut off by `cancel` or the next `speak`.
   */
  speak(text: string, language: SpeechLanguage, onEnd?: () => void): void;
  /** Stops at once whatever is being said. */
  cancel(): void;
  /**
   * Call from a user's tap: some browsers (iOS Safari) speak only after a
   * first utterance that a gesture started, and some list their voices
   * only once asked.
   */
  unlock(): void;
}

/** The tag a spoken text carries, so the device's voice reads it with the right accent and digits. */
const LANGUAGE_TAGS: Record<SpeechLanguage, string> = { en: "en-US", zh: "zh-CN" };

/** "zh-CN", "zh_TW", "cmn-Hans-CN" are all Chinese voices; "en-GB" an English one. */
export function voiceMatches(voiceLang: string, language: SpeechLanguage): boolean {
  const primary = voiceLang.toLowerCase().split(/[-_]/)[0] ?? "";
  return language === "zh" ? primary === "zh" || primary === "cmn" : primary === language;
}

/** Runs `fn` the first time only. */
function once(fn: (() => void) | undefined): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn?.();
  };
}

export class WebSpeech implements SpeechService {
  /** Ends the utterance in flight; browsers do not all report a cancelled one. */
  private endCurrent: () => void = () => undefined;
  private unlocked = false;

  constructor(private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  get supported(): boolean {
    return this.synth !== undefined && typeof SpeechSynthesisUtterance !== "undefined";
  }

  hasVoice(language: SpeechLanguage): boolean {
    return this.voiceFor(language) !== undefined;
  }

  speak(text: string, language: SpeechLanguage, onEnd?: () => void): void {
    this.cancel();
    const end = once(onEnd);
    const synth = this.synth;
    if (!this.supported || !synth) {
      end();
      return;
    }
    try {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = LANGUAGE_TAGS[language];
      const voice = this.voiceFor(language);
      if (voice) utterance.voice = voice;
      utterance.onend = end;
      utterance.onerror = end;
      this.endCurrent = end;
      synth.speak(utterance);
    } catch (error) {
      debugLog(`speech refused: ${String(error)}`);
      end();
    }
  }

  cancel(): void {
    const end = this.endCurrent;
    this.endCurrent = () => undefined;
    try {
      this.synth?.cancel();
    } catch (error) {
      debugLog(`speech cancel refused: ${String(error)}`);
    }
    end();
  }

  unlock(): void {
    if (this.unlocked || !this.supported) return;
    this.unlocked = true;
    this.voiceFor("en");
    try {
      const silent = new SpeechSynthesisUtterance("");
      silent.volume = 0;
      this.synth?.speak(silent);
    } catch (error) {
      debugLog(`speech unlock refused: ${String(error)}`);
    }
  }

  private voiceFor(language: SpeechLanguage): SpeechSynthesisVoice | undefined {
    let voices: SpeechSynthesisVoice[] = [];
    try {
      voices = this.synth?.getVoices() ?? [];
    } catch {
      // A browser without voices may throw rather than answer empty.
    }
    const matching = voices.filter((v) => voiceMatches(v.lang, language));
    return matching.find((v) => v.localService) ?? matching[0];
  }
}

/** A spoken text as the fake heard it. */
export interface FakeUtterance {
  text: string;
  language: SpeechLanguage;
  /** "cut" when cancelled or replaced before it ended. */
  state: "speaking" | "done" | "cut";
}

/**
 * Records what was said. An utterance stays "speaking" until `finish()`
 * (the voice reaching its end) or until it is cut off.
 */
export class FakeSpeech implements SpeechService {
  readonly supported = true;
  readonly utterances: FakeUtterance[] = [];
  cancels = 0;
  unlocks = 0;
  private end: () => void = () => undefined;

  constructor(readonly voices: Set<SpeechLanguage> = new Set(["en", "zh"])) {}

  hasVoice(language: SpeechLanguage): boolean {
    return this.voices.has(language);
  }

  speak(text: string, language: SpeechLanguage, onEnd?: () => void): void {
    this.cut();
    const utterance: FakeUtterance = { text, language, state: "speaking" };
    this.utterances.push(utterance);
    const end = once(onEnd);
    this.end = () => end();
  }

  cancel(): void {
    this.cancels += 1;
    this.cut();
  }

  unlock(): void {
    this.unlocks += 1;
  }

  /** The voice reaches the end of what it is saying. */
  finish(): void {
    const current = this.speaking();
    if (current) current.state = "done";
    const end = this.end;
    this.end = () => undefined;
    end();
  }

  speaking(): FakeUtterance | undefined {
    const last = this.utterances.at(-1);
    return last?.state === "speaking" ? last : undefined;
  }

  texts(): string[] {
    return this.utterances.map((u) => u.text);
  }

  private cut(): void {
    const current = this.speaking();
    if (current) current.state = "cut";
    const end = this.end;
    this.end = () => undefined;
    end();
  }
}

export const speechSlot = serviceSlot<SpeechService>(() => new WebSpeech());
export const speech = (): SpeechService => speechSlot.get();
