import { serviceSlot } from "./service";
import { assetBundle } from "./asset_bundle";
import { debugLog } from "./debug_log";

/** One playback of a sound asset. Every method is safe after release. */
export interface SoundHandle {
  pause(): void;
  resume(): void;
  release(): void;
  /** 0 silent to 1 full. */
  setVolume(volume: number): void;
}

/**
 * A screen's player of short sound assets (paths as they stand, such as
 * "file/whistle.wav"). `play` resolves once playback has started and
 * rejects when the sound cannot be loaded or played.
 */
export interface SoundPlayer {
  play(path: string): Promise<SoundHandle>;
  /** Forgets the loaded sound files. */
  clearCache(): void;
}

export interface SoundService {
  readonly supported: boolean;
  createPlayer(): SoundPlayer;
  /**
   * Call from a user's tap: some browsers (iOS Safari) play sound only after
   * a playback that a gesture started, so the workout's later whistles and
   * music need this first one.
   */
  unlock(): void;
}

class AudioHandle implements SoundHandle {
  private released = false;
  constructor(private readonly audio: HTMLAudioElement) {}
  pause(): void {
    if (!this.released) this.audio.pause();
  }
  resume(): void {
    if (!this.released)
      this.audio.play().catch((e: unknown) => debugLog(`sound resume failed: ${String(e)}`));
  }
  setVolume(volume: number): void {
    if (!this.released) this.audio.volume = Math.min(1, Math.max(0, volume));
  }
  release(): void {
    if (this.released) return;
    this.released = true;
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.audio.load();
  }
}

/** Loads each sound's bytes once into an object URL; each play gets its own audio element. */
class WebSoundPlayer implements SoundPlayer {
  private readonly urls = new Map<string, Promise<string>>();

  async play(path: string): Promise<SoundHandle> {
    const audio = new Audio(await this.url(path));
    audio.volume = 1;
    await audio.play();
    return new AudioHandle(audio);
  }

  clearCache(): void {
    for (const url of this.urls.values())
      url.then(
        (u) => URL.revokeObjectURL(u),
        () => undefined,
      );
    this.urls.clear();
  }

  private url(path: string): Promise<string> {
    let url = this.urls.get(path);
    if (!url) {
      url = assetBundle()
        .load(path)
        .then((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])));
      url.catch(() => this.urls.delete(path));
      this.urls.set(path, url);
    }
    return url;
  }
}

class WebSoundService implements SoundService {
  private unlocked = false;

  get supported(): boolean {
    return typeof Audio !== "undefined";
  }

  createPlayer(): SoundPlayer {
    return new WebSoundPlayer();
  }

  unlock(): void {
    if (this.unlocked || !this.supported) return;
    this.unlocked = true;
    const url = URL.createObjectURL(new Blob([silentWav()], { type: "audio/wav" }));
    const audio = new Audio(url);
    audio.play().then(
      () => URL.revokeObjectURL(url),
      () => {
        // Not allowed after all: the next tap may try again.
        this.unlocked = false;
        URL.revokeObjectURL(url);
      },
    );
  }
}

/** A WAV file of one silent sample (8 kHz, 8-bit mono). */
function silentWav(): ArrayBuffer {
  const buffer = new ArrayBuffer(45);
  const view = new DataView(buffer);
  const text = (at: number, s: string) =>
    [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  view.setUint32(4, 37, true);
  text(8, "WAVEfmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, "data");
  view.setUint32(40, 1, true);
  view.setUint8(44, 128); // silence in unsigned 8-bit
  return buffer;
}

/** A recorded playback of the fake service. */
export interface FakePlayback {
  path: string;
  state: "playing" | "paused" | "released";
  /** Set once the volume was changed from the full 1. */
  volume?: number;
}

/** Records plays for tests; `failing` paths reject as a broken file would. */
export class FakeSoundService implements SoundService {
  readonly supported = true;
  readonly playbacks: FakePlayback[] = [];
  readonly failing = new Set<string>();
  cacheClears = 0;
  unlocks = 0;

  unlock(): void {
    this.unlocks += 1;
  }

  createPlayer(): SoundPlayer {
    return {
      play: async (path) => {
        if (this.failing.has(path)) throw new Error(`cannot play ${path}`);
        const playback: FakePlayback = { path, state: "playing" };
        this.playbacks.push(playback);
        return {
          pause: () => {
            if (playback.state === "playing") playback.state = "paused";
          },
          resume: () => {
            if (playback.state === "paused") playback.state = "playing";
          },
          release: () => {
            playback.state = "released";
          },
          setVolume: (volume) => {
            playback.volume = volume;
          },
        };
      },
      clearCache: () => {
        this.cacheClears += 1;
      },
    };
  }

  paths(): string[] {
    return this.playbacks.map((p) => p.path);
  }
}

export const soundSlot = serviceSlot<SoundService>(() => new WebSoundService());
export const sound = (): SoundService => soundSlot.get();

/**
 * Plays a sound asset once. A sound that cannot be loaded or played leaves
 * the caller as it is, so the failure only reaches the debug log.
 */
export async function playSafely(
  player: SoundPlayer,
  path: string,
): Promise<SoundHandle | undefined> {
  try {
    return await player.play(path);
  } catch (error) {
    debugLog(`sound ${path} not played: ${String(error)}`);
    return undefined;
  }
}
