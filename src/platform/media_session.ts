import { serviceSlot } from "./service";
import { debugLog } from "./debug_log";

/** The controls a lock screen or notification shade offers for the running workout. */
export type MediaControl = "play" | "pause" | "nexttrack" | "previoustrack";

export interface MediaInfo {
  /** The exercise shown. */
  title: string;
  /** The plan's title. */
  album: string;
  /** Address of the exercise's picture. */
  artwork?: string;
}

/**
 * The system's media controls (Media Session). Everything degrades to
 * nothing where the browser lacks it.
 */
export interface MediaSessionService {
  readonly supported: boolean;
  setInfo(info: MediaInfo): void;
  /** Installs one handler per control; a control left out is removed. */
  setControls(handlers: Partial<Record<MediaControl, () => void>>): void;
  setPlaying(playing: boolean): void;
  /** Seconds of the countdown shown: its whole length and how far it is. */
  setPosition(durationS: number, positionS: number): void;
  /** Forgets the workout: no title, no controls. */
  clear(): void;
}

const CONTROLS: readonly MediaControl[] = ["play", "pause", "nexttrack", "previoustrack"];

class WebMediaSession implements MediaSessionService {
  constructor(
    private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession,
  ) {}

  get supported(): boolean {
    return this.session !== undefined;
  }

  setInfo(info: MediaInfo): void {
    if (!this.session || typeof MediaMetadata === "undefined") return;
    this.guard("metadata", () => {
      if (!this.session) return;
      this.session.metadata = new MediaMetadata({
        title: info.title,
        album: info.album,
        artwork: info.artwork ? [{ src: info.artwork }] : [],
      });
    });
  }

  setControls(handlers: Partial<Record<MediaControl, () => void>>): void {
    for (const control of CONTROLS)
      // A browser that does not know one control throws for it alone.
      this.guard(control, () => this.session?.setActionHandler(control, handlers[control] ?? null));
  }

  setPlaying(playing: boolean): void {
    this.guard("state", () => {
      if (this.session) this.session.playbackState = playing ? "playing" : "paused";
    });
  }

  setPosition(durationS: number, positionS: number): void {
    if (!(durationS > 0)) return;
    const position = Math.min(durationS, Math.max(0, positionS));
    this.guard("position", () =>
      this.session?.setPositionState?.({ duration: durationS, position, playbackRate: 1 }),
    );
  }

  clear(): void {
    this.setControls({});
    this.guard("clear", () => {
      if (!this.session) return;
      this.session.metadata = null;
      this.session.playbackState = "none";
      this.session.setPositionState?.();
    });
  }

  private guard(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      debugLog(`media session ${what} refused: ${String(error)}`);
    }
  }
}

/** Keeps what was set, so tests can read it and press the controls. */
export class FakeMediaSession implements MediaSessionService {
  readonly supported = true;
  info: MediaInfo | undefined;
  handlers: Partial<Record<MediaControl, () => void>> = {};
  playing: boolean | undefined;
  position: { durationS: number; positionS: number } | undefined;

  setInfo(info: MediaInfo): void {
    this.info = info;
  }
  setControls(handlers: Partial<Record<MediaControl, () => void>>): void {
    this.handlers = { ...handlers };
  }
  setPlaying(playing: boolean): void {
    this.playing = playing;
  }
  setPosition(durationS: number, positionS: number): void {
    this.position = { durationS, positionS };
  }
  clear(): void {
    this.info = undefined;
    this.handlers = {};
    this.playing = undefined;
    this.position = undefined;
  }
  /** The user presses a control on the lock screen. */
  press(control: MediaControl): void {
    this.handlers[control]?.();
  }
}

export const mediaSessionSlot = serviceSlot<MediaSessionService>(() => new WebMediaSession());
export const mediaSession = (): MediaSessionService => mediaSessionSlot.get();
