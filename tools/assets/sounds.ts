import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { PUBLIC } from "./catalogue";

export const SOUND_DIR = resolve(PUBLIC, "file");
const RATE = 22050;

interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}
// The package's CommonJS entry misses an internal global (MPEGMode); its
// single-file build works when run as a script in a context of its own.
const lamejs = runInNewContext(
  readFileSync(createRequire(import.meta.url).resolve("lamejs/lame.all.js"), "utf8") + ";lamejs",
  {},
) as { Mp3Encoder: new (channels: number, rate: number, kbps: number) => Mp3Encoder };

/** Seeded noise, so every run writes the same bytes. */
function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 31 - 1;
  };
}

/** Scales to the given peak, the loudness each sound is meant to sit at. */
function normalise(x: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of x) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < x.length; i++) x[i] = ((x[i] ?? 0) / max) * peak;
  return x;
}

function toInt16(x: Float32Array): Int16Array {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++)
    out[i] = Math.round(Math.max(-1, Math.min(1, x[i] ?? 0)) * 32767);
  return out;
}

function wav(x: Float32Array): Uint8Array {
  const pcm = toInt16(x);
  const out = new DataView(new ArrayBuffer(44 + pcm.byteLength));
  const text = (at: number, s: string) =>
    [...s].forEach((c, i) => out.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  out.setUint32(4, 36 + pcm.byteLength, true);
  text(8, "WAVE");
  text(12, "fmt ");
  out.setUint32(16, 16, true);
  out.setUint16(20, 1, true);
  out.setUint16(22, 1, true);
  out.setUint32(24, RATE, true);
  out.setUint32(28, RATE * 2, true);
  out.setUint16(32, 2, true);
  out.setUint16(34, 16, true);
  text(36, "data");
  out.setUint32(40, pcm.byteLength, true);
  pcm.forEach((v, i) => out.setInt16(44 + i * 2, v, true));
  return new Uint8Array(out.buffer);
}

function mp3(x: Float32Array, kbps: number): Uint8Array {
  const encoder = new lamejs.Mp3Encoder(1, RATE, kbps);
  const pcm = toInt16(x);
  const parts: Int8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152)
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(new Uint8Array(p.buffer, p.byteOffset, p.length), at);
    at += p.length;
  }
  return out;
}

/** Referee whistle: two close tones beating, trilled by the pea, with a quick start and end. */
function whistle(): Float32Array {
  const n = Math.round(RATE * 0.6);
  const x = new Float32Array(n);
  const rnd = noise(7);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.012) * Math.min(1, (0.6 - t) / 0.08);
    const trill = 0.75 + 0.25 * Math.sin(2 * Math.PI * 32 * t);
    const tone = Math.sin(2 * Math.PI * 2750 * t) + 0.8 * Math.sin(2 * Math.PI * 2890 * t);
    x[i] = env * trill * (tone + 0.08 * rnd());
  }
  // The whistle peaks at -6 dBFS: clear over the music without startling.
  return normalise(x, 0.5);
}

/** A soft bell: E6 with a quiet octave, fading over a second. */
function ding(): Float32Array {
  const n = Math.round(RATE * 1.1);
  const x = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.004) * Math.exp(-t * 4.5);
    x[i] =
      env *
      (Math.sin(2 * Math.PI * 1318.5 * t) +
        0.3 * Math.sin(2 * Math.PI * 2637 * t) * Math.exp(-t * 6));
  }
  return normalise(x, 0.45);
}

/** A short count beep: A5 for 120 ms with soft edges, so three in a row stay distinct. */
function beep(): Float32Array {
  const n = Math.round(RATE * 0.12);
  const x = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.005) * Math.min(1, (0.12 - t) / 0.02);
    x[i] = env * Math.sin(2 * Math.PI * 880 * t);
  }
  return normalise(x, 0.45);
}

const midi = (note: number) => 440 * 2 ** ((note - 69) / 12);

/** 124 bpm loop: four-on-the-floor kick, backbeat snare, offbeat hats, eighth-note bass, pad chords. */
function music(): Float32Array {
  const bpm = 124;
  const beat = 60 / bpm;
  const bars = 48;
  const n = Math.round(RATE * beat * 4 * bars);
  const x = new Float32Array(n);
  const rnd = noise(42);
  // C - Am - F - G, roots and triads as MIDI notes.
  const chords = [
    [48, [60, 64, 67]],
    [45, [57, 60, 64]],
    [41, [57, 60, 65]],
    [43, [55, 59, 62]],
  ] as const;
  const add = (start: number, length: number, voice: (t: number) => number) => {
    const from = Math.round(start * RATE);
    const to = Math.min(n, from + Math.round(length * RATE));
    for (let i = from; i < to; i++) x[i] = (x[i] ?? 0) + voice((i - from) / RATE);
  };
  for (let bar = 0; bar < bars; bar++) {
    const [root, triad] = chords[bar % 4] ?? chords[0];
    const t0 = bar * beat * 4;
    // The first and last bars are sparser so the loop eases in and out.
    const full = bar > 1 && bar < bars - 2;
    for (const note of triad) {
      const f = midi(note);
      add(
        t0,
        beat * 4,
        (t) =>
          0.09 *
          Math.min(1, t / 0.15) *
          Math.min(1, (beat * 4 - t) / 0.2) *
          (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t)),
      );
    }
    for (let b = 0; b < 4; b++) {
      const tb = t0 + b * beat;
      add(
        tb,
        0.35,
        (t) => 0.9 * Math.exp(-t * 14) * Math.sin(2 * Math.PI * (50 + 90 * Math.exp(-t * 30)) * t),
      );
      if (full && (b === 1 || b === 3))
        add(
          tb,
          0.2,
          (t) => 0.35 * Math.exp(-t * 22) * (rnd() + 0.5 * Math.sin(2 * Math.PI * 190 * t)),
        );
      if (full) add(tb + beat / 2, 0.05, (t) => 0.12 * Math.exp(-t * 90) * rnd());
      for (const half of [0, 0.5]) {
        const f = midi(root + (half && b % 2 ? 12 : 0));
        add(
          tb + half * beat,
          beat / 2,
          (t) =>
            0.28 *
            Math.min(1, t / 0.01) *
            Math.exp(-t * 5) *
            (Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t)),
        );
      }
    }
  }
  // Music peaks well under the whistle and ding.
  return normalise(x, 0.3);
}

/** Writes the sounds; returns their file names. */
export function buildSounds(): string[] {
  mkdirSync(SOUND_DIR, { recursive: true });
  writeFileSync(resolve(SOUND_DIR, "whistle.wav"), wav(whistle()));
  writeFileSync(resolve(SOUND_DIR, "ding.mp3"), mp3(ding(), 64));
  writeFileSync(resolve(SOUND_DIR, "acompress_brio_bg.mp3"), mp3(music(), 64));
  writeFileSync(resolve(SOUND_DIR, "beep.wav"), wav(beep()));
  return ["whistle.wav", "ding.mp3", "acompress_brio_bg.mp3", "beep.wav"];
}
