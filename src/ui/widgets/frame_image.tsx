import type { ComponentChildren } from "preact";
import { assetBundle } from "../../platform/asset_bundle";
import { debugLog } from "../../platform/debug_log";
import { State, StatefulWidget } from "../../toolkit/widget";
import { Base64Util } from "../../utils/base64_util";
import { motionPath } from "../../utils/motion_strip";

/** One user's hold on a decoded frame; `release` is idempotent. */
export interface FrameHandle {
  readonly url: Promise<string>;
  release(): void;
}

interface Entry {
  users: number;
  url: Promise<string>;
  objectUrl: string | undefined;
}

/**
 * Object URLs of loaded pictures, keyed by trimmed name and counted by user,
 * so every widget showing a picture shares one blob and the browser decodes
 * it once. The URL is revoked when its last user lets go.
 */
export class FrameUrlCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly read: (key: string) => Promise<Uint8Array>,
    private readonly type: string,
  ) {}

  acquire(name: string): FrameHandle {
    const key = name.trim();
    const entry = this.entries.get(key) ?? this.load(key);
    entry.users += 1;
    let released = false;
    return {
      url: entry.url,
      release: () => {
        if (released) return;
        released = true;
        entry.users -= 1;
        if (entry.users === 0) this.drop(key, entry);
      },
    };
  }

  /** Names held right now, for tests and benchmarks. */
  size(): number {
    return this.entries.size;
  }

  private load(key: string): Entry {
    const entry: Entry = { users: 0, url: Promise.resolve(""), objectUrl: undefined };
    entry.url = this.read(key).then(
      (bytes) => {
        // A copy keeps the blob independent of the loader's buffer.
        const objectUrl = URL.createObjectURL(new Blob([bytes.slice()], { type: this.type }));
        if (entry.users === 0) URL.revokeObjectURL(objectUrl);
        else entry.objectUrl = objectUrl;
        return objectUrl;
      },
      (error: unknown) => {
        // Forget the failure so a later request tries the file again.
        if (this.entries.get(key) === entry) this.entries.delete(key);
        debugLog(`picture ${key} failed: ${String(error)}`);
        throw error;
      },
    );
    this.entries.set(key, entry);
    return entry;
  }

  private drop(key: string, entry: Entry): void {
    if (this.entries.get(key) === entry) this.entries.delete(key);
    if (entry.objectUrl !== undefined) URL.revokeObjectURL(entry.objectUrl);
    entry.objectUrl = undefined;
  }
}

const frameLoader = new Base64Util();
/** Frames by name, through the frame loader. */
export const frameUrls = new FrameUrlCache(
  (name) => frameLoader.decryptAesCbc128Padding7(name),
  "image/png",
);
/** Motion strips by the stem of their frames. */
export const motionUrls = new FrameUrlCache(
  (stem) => assetBundle().load(motionPath(stem)),
  "image/webp",
);

/**
 * One picture place: it keeps showing its current frame until the next one
 * has loaded, and calls `onChange` when the shown URL changes or a load fails. A frame
 * that fails leaves the previous picture in place, and `failed` says so.
 */
export class FrameSlot {
  url: string | undefined;
  failed = false;
  private wanted: string | undefined;
  private shown: FrameHandle | undefined;
  private pending: FrameHandle | undefined;

  constructor(
    private readonly onChange: () => void,
    private readonly cache: FrameUrlCache = frameUrls,
  ) {}

  show(name: string): void {
    const key = name.trim();
    if (key === this.wanted) return;
    this.wanted = key;
    this.failed = false;
    this.pending?.release();
    const handle = this.cache.acquire(key);
    this.pending = handle;
    handle.url.then(
      (url) => {
        if (this.pending !== handle) return;
        this.pending = undefined;
        this.shown?.release();
        this.shown = handle;
        if (url !== this.url) {
          this.url = url;
          this.onChange();
        }
      },
      () => {
        if (this.pending !== handle) return;
        this.pending = undefined;
        handle.release();
        this.failed = true;
        this.onChange();
      },
    );
  }

  dispose(): void {
    this.pending?.release();
    this.shown?.release();
    this.pending = this.shown = undefined;
    this.wanted = undefined;
  }
}

/** A still frame through the frame loader, "loading" until its bytes arrive. */
export class FrameImage extends StatefulWidget {
  constructor(
    readonly name: string,
    readonly width: number | undefined,
    readonly height: number | undefined,
  ) {
    super();
  }

  override createState(): State<FrameImage> {
    return new FrameImageState();
  }
}

class FrameImageState extends State<FrameImage> {
  private readonly slot = new FrameSlot(() => this.setState());

  override initState(): void {
    this.slot.show(this.widget.name);
  }

  override didUpdateWidget(): void {
    this.slot.show(this.widget.name);
  }

  override dispose(): void {
    this.slot.dispose();
  }

  override build(): ComponentChildren {
    const { width, height } = this.widget;
    const url = this.slot.url;
    if (url === undefined) return <span class="frame-loading">loading</span>;
    return <img src={url} alt="" width={width} height={height} style={{ objectFit: "contain" }} />;
  }
}
