// @vitest-environment happy-dom
import { voiceMatches, WebSpeech } from "./speech";

/**
 * Has the fields `speak` writes to; a test plays the browser by calling `onend` or `onerror`
 * itself.
 */
class Utterance {
  lang = "";
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Nothing here finishes an utterance by itself: `speak` just records it. A function is used
 * directly as `getVoices`, so a case can make it throw.
 */
function device(voices: Partial<SpeechSynthesisVoice>[] | (() => never)) {
  const spoken: Utterance[] = [];
  const synth = {
    speak: (u: Utterance) => spoken.push(u),
    cancel: vi.fn(),
    getVoices: typeof voices === "function" ? voices : () => voices,
  };
  return { spoken, synth, speech: new WebSpeech(synth as unknown as SpeechSynthesis) };
}

// WebSpeech looks this global up on each call; if it were undefined, `supported` would be false
// and `speak` would end at once without recording anything.
beforeEach(() => vi.stubGlobal("SpeechSynthesisUtterance", Utterance));
afterEach(() => vi.unstubAllGlobals());

describe("WebSpeech", () => {
  it.each([
    ["en-US", "en", true],
    ["en_GB", "en", true],
    ["zh-CN", "zh", true],
    ["zh-TW", "zh", true],
    ["cmn-Hans-CN", "zh", true],
    ["yue-HK", "zh", false],
    ["de-DE", "en", false],
    ["", "en", false],
  ] as const)("a voice of %s speaks %s: %s", (voiceLang, language, matches) => {
    expect(voiceMatches(voiceLang, language)).toBe(matches);
  });

  it("speaks with the language's tag and a device voice of it, preferring one on the device", () => {
    const remote = { lang: "zh-CN", name: "remote", localService: false };
    const local = { lang: "zh-TW", name: "local", localService: true };
    // The local voice comes last, so taking the first Chinese match would pick the remote one.
    const { spoken, speech } = device([{ lang: "en-US", localService: true }, remote, local]);
    speech.speak("三", "zh");
    expect(spoken.map((u) => [u.text, u.lang, (u.voice as { name: string }).name])).toEqual([
      ["三", "zh-CN", "local"],
    ]);
  });

  it("ends a cut utterance once, whether or not the browser reports it", () => {
    const { spoken, synth, speech } = device([{ lang: "en-US" }]);
    const ends: string[] = [];
    speech.speak("Halfway", "en", () => ends.push("halfway"));
    speech.speak("Three", "en", () => ends.push("three"));
    // The second `speak` already ended the first utterance through `cancel`; this late report
    // reaches the same `once` wrapper and adds nothing.
    spoken[0]?.onerror?.();
    expect(ends).toEqual(["halfway"]);
    spoken[1]?.onend?.();
    speech.cancel();
    // Each `speak` cancels before it starts, so two of them and the explicit `cancel` make 3.
    expect([ends, synth.cancel.mock.calls.length]).toEqual([["halfway", "three"], 3]);
  });

  it("unlocks once, from a tap, with a silent utterance", () => {
    const { spoken, speech } = device([{ lang: "en-US" }]);
    speech.unlock();
    speech.unlock();
    expect(spoken.map((u) => [u.text, (u as Utterance & { volume?: number }).volume])).toEqual([
      ["", 0],
    ]);
  });

  it.each([
    ["no voices", []],
    [
      "voices that throw",
      () => {
        throw new Error("no voices");
      },
    ],
  ] as const)("has no voice with %s, and still ends what it was asked to say", (_, voices) => {
    const { speech } = device(voices as never);
    expect(speech.hasVoice("en")).toBe(false);
    const end = vi.fn();
    // With no voice found the utterance still goes to the synth, and since no event follows,
    // `cancel` is what runs `end`.
    speech.speak("Go", "en", end);
    speech.cancel();
    expect(end).toHaveBeenCalledTimes(1);
  });
});
