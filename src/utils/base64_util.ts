import { framePath } from "../models/asset_paths";
import { assetBundle } from "../platform/asset_bundle";
import { unpackFrame } from "./frame_format";

/**
 * The frame loader. The name is historical: no cipher is involved, a frame
 * file is a PNG with filler bytes that are stripped here.
 */
export class Base64Util {
  /** PNG bytes of one frame. Rejects when the file is missing or truncated. */
  async decryptAesCbc128Padding7(name: string, _context?: unknown): Promise<Uint8Array> {
    const bytes = await assetBundle().load(framePath(name));
    return unpackFrame(bytes);
  }
}
