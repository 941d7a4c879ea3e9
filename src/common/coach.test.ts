// @vitest-environment happy-dom
import type { Cue, CueMode } from "../models/cue_schedule";
import { FakeSpeech, speechSlot, type SpeechLanguage } from "../platform/speech";
import type { FakeSoundService } from "../platform/sound";
import { FakeVibration, vibrationSlot } from "../platform/vibration";
import { installScreenFakes, resetScreenFakes } from "../test_support/screens";
import english from "../../public/assets/i18n/en.json?raw";
import chinese from "../../public/assets/i18n/zh.json?raw";
import { BEEP, Coach, cueText, effectiveCueMode, PULSE_MS, setCueMode } from "./coach";

let sounds: FakeSoundService;
let voice: FakeSpeech;
let buzz: FakeVibration;

/**
 * `voices` lists the languages the device can speak. Leaving out the current language makes
 * `hasVoiceForLanguage` false, so a case gets the beep fallback without touching the stored mode.
 */
async function setUp(language: SpeechLanguage, voices: SpeechLanguage[] = ["en", "zh"]) {
  ({ sounds } = await installScreenFakes({
    language,
    files: { "assets/i18n/en.json": english, "assets/i18n/zh.json": chinese },
  }));
  voice = new FakeSpeech(new Set(voices));
  speechSlot.install(voice);
  buzz = new FakeVibration();
  vibrationSlot.install(buzz);
}

// The speech and vibration slots are module-wide, so each test's fakes are taken out again here;
// otherwise a later test could reach an earlier test's voice.
afterEach(() => {
  resetScreenFakes();
  speechSlot.reset();
  vibrationSlot.reset();
});

const plank = { name: "Side Plank", side: "left" } as const;
/**
 * With no side, `nameText` returns the bare name, so the rest cue reads "Next up: Squats." with no
 * side phrase after it.
 */
const squats = { name: "Squats", side: undefined };
/**
 * The order matters: the expected texts of each language below are matched to these cues by
 * position. A cue added here needs a line at the same place in both lists.
 */
const cues: Cue[] = [
  { kind: "get_ready", first: plank },
  { kind: "start", exercise: plank },
  { kind: "start", exercise: { name: "Side Plank", side: "right" } },
  { kind: "halfway" },
  { kind: "count", n: 3 },
  { kind: "count", n: 1 },
  { kind: "rest", next: squats },
  { kind: "switch_sides" },
  { kind: "complete" },
];

describe("the coach's words", () => {
  it.each<[SpeechLanguage, string[]]>([
    [
      "en",
      [
        "Get ready. First up: Side Plank, left side.",
        "Side Plank, left side. Go!",
        "Side Plank, right side. Go!",
        "Halfway there. Keep it up!",
        "Three",
        "One",
        "Rest. Next up: Squats.",
        "Switch sides.",
        "Workout complete. Great job!",
      ],
    ],
    [
      "zh",
      [
        "准备开始。第一个动作：Side Plank，左侧。",
        "Side Plank，左侧，开始！",
        "Side Plank，右侧，开始！",
        "已经一半了，坚持住！",
        "三",
        "一",
        "休息一下。下一个动作：Squats。",
        "换另一侧。",
        "训练完成，做得好！",
      ],
    ],
  ])("in %s, spoken in that language", async (language, expected) => {
    await setUp(language);
    const coach = new Coach();
    // Nothing finishes between these calls, so each cue cuts the one before it. The fake must
    // still list the cut ones, since all nine texts are expected.
    for (const cue of cues) coach.say(cue);
    expect(voice.texts()).toEqual(expected);
    expect(new Set(voice.utterances.map((u) => u.language))).toEqual(new Set([language]));
    expect(cues.map(cueText)).toEqual(expected);
  });
});

describe("the cues setting", () => {
  // Three cues are said in each case: a start, a halfway and a count. Voice mode speaks all three,
  // while beep mode sounds only for the count, which gives 3 and 0 against 0 and 1.
  it.each<[string, CueMode, SpeechLanguage[], CueMode, number, number]>([
    // mode, voices on the device, heard as, utterances, beeps
    ["voice with a voice", "voice", ["en"], "voice", 3, 0],
    ["voice without a voice for the language", "voice", ["zh"], "beeps", 0, 1],
    ["beeps only", "beeps", ["en"], "beeps", 0, 1],
    ["off", "off", ["en"], "off", 0, 0],
  ])("%s", async (_, mode, voices, heard, spoken, beeps) => {
    await setUp("en", voices);
    // The coach keeps no copy of the mode: `say` reads the setting afresh for each cue.
    setCueMode(mode);
    expect(effectiveCueMode()).toBe(heard);
    const coach = new Coach();
    // The start cue is the one that buzzes, and it does so before `say` splits into voice and
    // beeps, so one pulse is expected in both of those modes.
    coach.say({ kind: "start", exercise: squats });
    coach.say({ kind: "halfway" });
    coach.say({ kind: "count", n: 2 });
    await Promise.resolve();
    expect(voice.utterances).toHaveLength(spoken);
    expect(sounds.paths()).toEqual(Array<string>(beeps).fill(BEEP));
    // The start's buzz follows the setting: off means off.
    expect(buzz.pulses).toEqual(heard === "off" ? [] : [PULSE_MS]);
  });

  it("reads a stored value it does not know as voice", async () => {
    await setUp("en");
    // The cast gets an unlisted value past the type checker. `setCueMode` stores it as it is; the
    // check against `CUE_MODES` happens on reading and falls back to "voice".
    setCueMode("loud" as CueMode);
    expect(effectiveCueMode()).toBe("voice");
  });
});

describe("one cue at a time", () => {
  it("lowers the music while it speaks, through a cue cut by the next, and raises it at the end", async () => {
    await setUp("en");
    const heard: boolean[] = [];
    const coach = new Coach((speaking) => heard.push(speaking));
    coach.say({ kind: "rest", next: squats });
    coach.say({ kind: "count", n: 3 });
    expect(voice.utterances.map((u) => u.state)).toEqual(["cut", "speaking"]);
    voice.finish();
    // The rest cue gives the first true and the count the second. No false comes between them,
    // because `spoken` already holds the count when the rest cue ends, so its end callback returns
    // early. Only finishing the count raises the music.
    expect(heard).toEqual([true, true, false]);
  });

  it("stops only what it said itself, so a closing screen does not cut the next one's cue", async () => {
    await setUp("en");
    const closing = new Coach();
    const next = new Coach();
    closing.say({ kind: "count", n: 1 });
    next.say({ kind: "complete" });
    // The second coach's cue cut the first one's count, and that ending cleared the first coach's
    // `spoken`. Its `dispose` therefore finds nothing of its own and must not call `cancel`, which
    // would silence whatever is being spoken.
    closing.dispose();
    expect(voice.speaking()?.text).toBe("Workout complete. Great job!");
    next.stop();
    expect(voice.speaking()).toBeUndefined();
  });

  it("drops a count in flight (stale after +10s) but lets a name finish", async () => {
    await setUp("en");
    const coach = new Coach();
    coach.say({ kind: "rest", next: squats });
    // The cue in flight is a rest, not a count, so this call has to leave it alone.
    coach.dropCount();
    expect(voice.speaking()?.text).toBe("Rest. Next up: Squats.");
    coach.say({ kind: "count", n: 2 });
    coach.dropCount();
    expect(voice.speaking()).toBeUndefined();
  });
});
