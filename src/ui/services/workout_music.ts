import { DUCKED_VOLUME } from "../../common/coach";
import { playSafely, sound, type SoundHandle, type SoundPlayer } from "../../platform/sound";

export const WHISTLE = "file/whistle.wav";
export const MUSIC = "file/acompress_brio_bg.mp3";

/** The player's whistle and background music, lowered while the coach speaks. */
export class WorkoutMusic {
  private cache: SoundPlayer | undefined;
  private music: SoundHandle | undefined;
  /**
   * Raised whenever the music must stop. Playback starts asynchronously, so
   * a whistle or music that starts after a later stop (next, sound off,
   * leaving) sees an older value and is dropped instead of playing on.
   */
  private epoch = 0;
  private ducked = false;

  /** `live` says whether the screen that plays is still there. */
  constructor(private readonly live: () => boolean) {}

  open(): void {
    this.cache = sound().createPlayer();
  }

  /** The whistle, then the music once the whistle has started. */
  whistleThenMusic(): void {
    const cache = this.cache;
    if (!cache) return;
    const epoch = this.epoch;
    void playSafely(cache, WHISTLE).then((whistle) => {
      if (whistle && epoch === this.epoch && this.live()) this.start();
    });
  }

  /** The music from its beginning. */
  start(): void {
    this.stop();
    const cache = this.cache;
    if (!cache) return;
    const epoch = this.epoch;
    void playSafely(cache, MUSIC).then((music) => {
      if (!music) return;
      if (epoch !== this.epoch || !this.live()) {
        music.release();
        return;
      }
      this.music = music;
      if (this.ducked) music.setVolume(DUCKED_VOLUME);
    });
  }

  pause(): void {
    this.music?.pause();
  }

  resume(): void {
    this.music?.resume();
  }

  stop(): void {
    this.epoch += 1;
    this.music?.release();
  }

  /** Lowered while a cue is spoken, back to full after it. */
  duck(on: boolean): void {
    this.ducked = on;
    this.music?.setVolume(on ? DUCKED_VOLUME : 1);
  }

  /** The screen leaves: the music stops and the loaded sounds are forgotten. */
  close(): void {
    this.cache?.clearCache();
    this.stop();
  }
}
