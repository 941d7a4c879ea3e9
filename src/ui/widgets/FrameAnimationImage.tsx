import type { ComponentChildren } from "preact";
import { State, StatefulWidget } from "../../toolkit/widget";
import { t } from "../../platform/translator";
import { PauseIcon, PlayArrowIcon } from "../../toolkit/icons";
import { type MotionLayout, motionLayout, motionStem } from "../../utils/motion_strip";
import { FrameSlot, motionUrls } from "./frame_image";
import "./frame_animation.css";

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

type Animation = {
  animationDuration: string;
  animationTimingFunction: string;
  animationDirection?: string;
};

/**
 * An exercise's frames as an endless loop, each key frame `interval` ms
 * apart. Where the frames are an exercise's own ("<stem>_1" to "<stem>_N")
 * it shows their motion strip, the key frames with the pictures between
 * them, so the move is seen in motion; otherwise, or when the strip cannot
 * be read, the frames themselves, one per interval. Either way a picture
 * strip is moved by CSS animations (`steps()` over a transform), so the
 * compositor flips the pictures and the main thread does no work between
 * them. Where the system asks for reduced motion it shows the still first
 * frame and a play control, so the move is still there to be seen on request.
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
export function stripAnimation(count: number, intervalMs: number): Animation | undefined {
  if (count <= 1 || !(intervalMs > 0)) return undefined;
  return {
    animationDuration: `${count * intervalMs}ms`,
    animationTimingFunction: `steps(${count})`,
  };
}

/**
 * The two animations of a motion strip, with key frames `intervalMs` apart:
 * across a row of pictures, and down the rows (none for a single row). A
 * swing between two key frames runs its row forwards and back, resting one
 * step on each end; a longer move runs through every row in turn.
 */
export function motionAnimation(
  layout: MotionLayout,
  intervalMs: number,
): { across: Animation; down: Animation | undefined } | undefined {
  if (!(intervalMs > 0)) return undefined;
  const { columns, rows, alternate } = layout;
  return {
    across: alternate
      ? {
          animationDuration: `${intervalMs}ms`,
          animationTimingFunction: `steps(${columns}, jump-none)`,
          animationDirection: "alternate",
        }
      : { animationDuration: `${intervalMs}ms`, animationTimingFunction: `steps(${columns})` },
    down:
      rows > 1
        ? {
            animationDuration: `${rows * intervalMs}ms`,
            animationTimingFunction: `steps(${rows})`,
          }
        : undefined,
  };
}

export class FrameAnimationImageState extends State<FrameAnimationImage> {
  private slots: FrameSlot[] = [];
  private readonly motion = new FrameSlot(() => this.motionChanged(), motionUrls);
  private stem: string | undefined;
  private media: MediaQueryList | undefined;
  private reduced = false;
  private playing = true;

  private readonly mediaChanged = (): void => {
    this.reduced = this.media?.matches ?? false;
    this.playing = !this.reduced;
    this.setState();
  };

  override initState(): void {
    this.media = globalThis.matchMedia?.(REDUCED_MOTION);
    this.reduced = this.media?.matches ?? false;
    this.playing = !this.reduced;
    this.media?.addEventListener("change", this.mediaChanged);
    this.load();
  }

  override didUpdateWidget(_oldWidget: FrameAnimationImage): void {
    this.load();
  }

  override dispose(): void {
    this.media?.removeEventListener("change", this.mediaChanged);
    this.motion.dispose();
    this.dropFrames();
  }

  private get layout(): MotionLayout | undefined {
    return this.stem === undefined ? undefined : motionLayout(this.widget.frames.length);
  }

  /** The motion strip where the frames have one, else (or once it fails) the frames. */
  private load(): void {
    const { frames } = this.widget;
    const stem = motionStem(frames);
    this.stem = stem !== undefined && motionLayout(frames.length) ? stem : undefined;
    if (this.stem === undefined) {
      this.motion.dispose();
      this.loadFrames();
    } else {
      this.motion.show(this.stem);
    }
  }

  private motionChanged(): void {
    if (this.motion.failed) {
      this.stem = undefined;
      this.loadFrames();
    } else {
      this.dropFrames();
    }
    this.setState();
  }

  private loadFrames(): void {
    const { frames } = this.widget;
    for (const slot of this.slots.splice(frames.length)) slot.dispose();
    frames.forEach((name, i) => {
      const slot = (this.slots[i] ??= new FrameSlot(() => this.setState()));
      slot.show(name);
    });
  }

  private dropFrames(): void {
    for (const slot of this.slots) slot.dispose();
    this.slots = [];
  }

  override build(): ComponentChildren {
    const { frameWidth, frameHeight, interval } = this.widget;
    const layout = this.layout;
    const moving =
      layout !== undefined || stripAnimation(this.slots.length, interval) !== undefined;
    return (
      <div class="frame-animation" style={{ width: `${frameWidth}px`, height: `${frameHeight}px` }}>
        {layout ? this.buildMotion(layout) : this.buildFrames()}
        {this.reduced && moving && (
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

  private buildFrames(): ComponentChildren {
    const count = this.slots.length;
    const loop = stripAnimation(count, this.widget.interval);
    const animation = this.playing ? loop : undefined;
    return (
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
    );
  }

  /**
   * The strip in two boxes: the outer one steps down the rows, the inner one
   * across a row; the picture is sized so one cell fills a square view
   * centred in the frame, whatever shape a screen gives the frame.
   */
  private buildMotion(layout: MotionLayout): ComponentChildren {
    const { columns, rows, alternate } = layout;
    const loop = this.playing ? motionAnimation(layout, this.widget.interval) : undefined;
    // A swing's last step lands on the last picture, so its box is one picture short.
    const across = alternate ? columns - 1 : columns;
    const url = this.motion.url;
    return (
      <div class="motion-view">
        <div
          class={loop?.down ? "motion-rows frame-strip-down" : "motion-rows"}
          style={{ height: `${rows * 100}%`, ...loop?.down }}
        >
          <div
            class={loop ? "motion-row frame-strip-running" : "motion-row"}
            style={{ width: `${across * 100}%`, ...loop?.across }}
          >
            {url !== undefined && (
              <img
                class="motion-picture"
                src={url}
                alt=""
                style={{ width: `${(columns / across) * 100}%`, height: "100%" }}
              />
            )}
          </div>
        </div>
      </div>
    );
  }
}
