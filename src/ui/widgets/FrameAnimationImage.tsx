import type { ComponentChildren } from "preact";
import { State, StatefulWidget } from "../../toolkit/widget";
import { t } from "../../platform/translator";
import { PauseIcon, PlayArrowIcon } from "../../toolkit/icons";
import { FrameSlot } from "./frame_image";
import "./frame_animation.css";

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

/**
 * An exercise's frames as an endless loop, each shown for `interval` ms.
 * The frames sit side by side on a strip that a CSS animation moves one
 * frame at a time (`steps()` over a transform), so the compositor flips
 * them and the main thread does no work between frame changes.
 * Where the system asks for reduced motion it shows the still first frame
 * and a play control, so the move is still there to be seen on request.
 */
export class FrameAnimationImage extends StatefulWidget {
  constructor(
    readonly frames: readonly string[],
    readonly frameWidth: number,
    readonly frameHeight: number,
    readonly interval: number,
  ) {
    super();
  }

  override createState(): State<FrameAnimationImage> {
    return new FrameAnimationImageState();
  }
}

/** The strip's animation for `count` frames of `intervalMs` each; none for a single frame. */
export function stripAnimation(
  count: number,
  intervalMs: number,
): { animationDuration: string; animationTimingFunction: string } | undefined {
  if (count <= 1 || !(intervalMs > 0)) return undefined;
  return {
    animationDuration: `${count * intervalMs}ms`,
    animationTimingFunction: `steps(${count})`,
  };
}

export class FrameAnimationImageState extends State<FrameAnimationImage> {
  private slots: FrameSlot[] = [];
  private motion: MediaQueryList | undefined;
  private reduced = false;
  private playing = true;

  private readonly motionChanged = (): void => {
    this.reduced = this.motion?.matches ?? false;
    this.playing = !this.reduced;
    this.setState();
  };

  override initState(): void {
    this.motion = globalThis.matchMedia?.(REDUCED_MOTION);
    this.reduced = this.motion?.matches ?? false;
    this.playing = !this.reduced;
    this.motion?.addEventListener("change", this.motionChanged);
    this.loadFrames();
  }

  override didUpdateWidget(_oldWidget: FrameAnimationImage): void {
    this.loadFrames();
  }

  override dispose(): void {
    this.motion?.removeEventListener("change", this.motionChanged);
    for (const slot of this.slots) slot.dispose();
    this.slots = [];
  }

  private loadFrames(): void {
    const { frames } = this.widget;
    for (const slot of this.slots.splice(frames.length)) slot.dispose();
    frames.forEach((name, i) => {
      const slot = (this.slots[i] ??= new FrameSlot(() => this.setState()));
      slot.show(name);
    });
  }

  override build(): ComponentChildren {
    const { frameWidth, frameHeight, interval } = this.widget;
    const count = this.slots.length;
    const loop = stripAnimation(count, interval);
    const animation = this.playing ? loop : undefined;
    return (
      <div class="frame-animation" style={{ width: `${frameWidth}px`, height: `${frameHeight}px` }}>
        <div
          class={animation ? "frame-strip frame-strip-running" : "frame-strip"}
          style={{ width: `${Math.max(count, 1) * 100}%`, ...animation }}
        >
          {this.slots.map((slot, i) =>
            // A frame not loaded (or missing) keeps its place, so the others keep their times.
            slot.url === undefined ? (
              <span key={i} class="frame-strip-cell" />
            ) : (
              <img key={i} class="frame-strip-cell" src={slot.url} alt="" />
            ),
          )}
        </div>
        {this.reduced && loop && (
          <button
            type="button"
            class="frame-animation-toggle"
            aria-label={t(this.playing ? "common.pause_animation" : "common.play_animation")}
            onClick={() => {
              this.playing = !this.playing;
              this.setState();
            }}
          >
            {this.playing ? <PauseIcon /> : <PlayArrowIcon />}
          </button>
        )}
      </div>
    );
  }
}
