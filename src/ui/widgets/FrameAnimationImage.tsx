import type { ComponentChildren } from "preact";
import { State, StatefulWidget } from "../../toolkit/widget";
import { FrameSlot } from "./frame_image";

/** Frame shown `elapsedMs` after start: the value runs 0..N over interval × N, then loops. */
export function frameIndexAt(elapsedMs: number, frameCount: number, intervalMs: number): number {
  if (frameCount <= 1 || !(intervalMs > 0)) return 0;
  const durationMs = intervalMs * frameCount;
  const progress = (Math.max(0, elapsedMs) % durationMs) / durationMs;
  // At the very end the value is N, which shows frame 0 again.
  return Math.floor(progress * frameCount) % frameCount;
}

/**
 * An exercise's frames as an endless loop on the display clock. Every frame
 * is kept loaded in its own image, drawn at 0 by 0 while not current, so a
 * frame change only resizes two images.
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

/**
 * How long before a frame change the display clock is asked for frames
 * again. Between changes the loop sleeps instead of waking 60 times a second
 * for nothing; the change itself is still picked on a display frame.
 */
const WAKE_EARLY_MS = 40;

export class FrameAnimationImageState extends State<FrameAnimationImage> {
  /** The frame on top; changes once per interval, not per display frame. */
  current = 0;
  private slots: FrameSlot[] = [];
  private startMs = 0;
  private rafId: number | undefined;
  private sleepId: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.loadFrames();
    this.startMs = performance.now();
    this.rafId = requestAnimationFrame(this.tick);
  }

  override didUpdateWidget(_oldWidget: FrameAnimationImage): void {
    this.loadFrames();
  }

  override dispose(): void {
    if (this.rafId !== undefined) cancelAnimationFrame(this.rafId);
    if (this.sleepId !== undefined) clearTimeout(this.sleepId);
    this.rafId = undefined;
    this.sleepId = undefined;
    for (const slot of this.slots) slot.dispose();
    this.slots = [];
  }

  private readonly tick = (nowMs: number): void => {
    this.rafId = undefined;
    if (!this.mounted) return;
    const { frames, interval } = this.widget;
    const elapsedMs = nowMs - this.startMs;
    const next = frameIndexAt(elapsedMs, frames.length, interval);
    if (next !== this.current) this.setState(() => (this.current = next));
    if (frames.length <= 1 || !(interval > 0)) return;
    const untilChangeMs = interval - (Math.max(0, elapsedMs) % interval);
    if (untilChangeMs <= WAKE_EARLY_MS) {
      this.rafId = requestAnimationFrame(this.tick);
      return;
    }
    this.sleepId = setTimeout(() => {
      this.sleepId = undefined;
      if (this.mounted) this.rafId = requestAnimationFrame(this.tick);
    }, untilChangeMs - WAKE_EARLY_MS);
  };

  private loadFrames(): void {
    const { frames } = this.widget;
    for (const slot of this.slots.splice(frames.length)) slot.dispose();
    frames.forEach((name, i) => {
      const slot = (this.slots[i] ??= new FrameSlot(() => this.setState()));
      slot.show(name);
    });
    if (this.current >= frames.length) this.current = 0;
  }

  override build(): ComponentChildren {
    const { frameWidth, frameHeight } = this.widget;
    return (
      <div class="frame-animation" style={{ display: "grid", placeItems: "center" }}>
        {this.slots.map((slot, i) => {
          const visible = i === this.current;
          const style = {
            gridArea: "1 / 1",
            width: visible ? `${frameWidth}px` : "0",
            height: visible ? `${frameHeight}px` : "0",
            zIndex: visible ? 1 : 0,
            objectFit: "contain" as const,
          };
          return slot.url === undefined ? (
            <span key={i} style={style}>
              {""}
            </span>
          ) : (
            <img key={i} src={slot.url} alt="" style={style} />
          );
        })}
      </div>
    );
  }
}
