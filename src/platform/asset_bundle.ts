import { serviceSlot } from "./service";

/**
 * Read-only access to the files shipped under public/. Paths are relative to
 * the app root ("assets/json/info_en.json"). Texts are kept by path for the
 * life of the process; bytes are not (frames are decoded once by their users).
 */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  load(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`asset ${path}: ${detail}`);
    this.name = "AssetNotFoundError";
  }
}

export class WebAssetBundle implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  loadString(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (!text) {
      text = this.fetchOk(path).then((r) => r.text());
      // A failed read is not kept, so a later call can try again.
      text.catch(() => this.texts.delete(path));
      this.texts.set(path, text);
    }
    return text;
  }

  async load(path: string): Promise<Uint8Array> {
    const response = await this.fetchOk(path);
    return new Uint8Array(await response.arrayBuffer());
  }

  private async fetchOk(path: string): Promise<Response> {
    const response = await fetch(this.base + path);
    if (!response.ok) throw new AssetNotFoundError(path, `HTTP ${response.status}`);
    return response;
  }
}

/** An asset bundle over an in-memory map of files, for tests. */
export class MemoryAssetBundle implements AssetBundle {
  readonly reads: string[] = [];

  constructor(private readonly files: Map<string, string | Uint8Array> = new Map()) {}

  set(path: string, content: string | Uint8Array): this {
    this.files.set(path, content);
    return this;
  }

  async loadString(path: string): Promise<string> {
    const file = this.get(path);
    return typeof file === "string" ? file : new TextDecoder().decode(file);
  }

  async load(path: string): Promise<Uint8Array> {
    const file = this.get(path);
    return typeof file === "string" ? new TextEncoder().encode(file) : file.slice();
  }

  private get(path: string): string | Uint8Array {
    this.reads.push(path);
    const file = this.files.get(path);
    if (file === undefined) throw new AssetNotFoundError(path, "not in bundle");
    return file;
  }
}

export const assetBundleSlot = serviceSlot<AssetBundle>(() => new WebAssetBundle());
export const assetBundle = (): AssetBundle => assetBundleSlot.get();
