/*
 * Runs the frame loader against an in-memory asset bundle installed in the shared slot before each
 * test and reset afterwards. The bundle records the paths it is asked for, which shows both the
 * resolved path and the number of reads.
 */
import { assetBundleSlot, AssetNotFoundError, MemoryAssetBundle } from "../platform/asset_bundle";
import { framePath } from "../models/asset_paths";
import { Base64Util } from "./base64_util";
import { FrameFormatError, packFrame } from "./frame_format";

/**
 * Twelve bytes, far below the filler threshold, so packing adds a single byte.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

describe("Base64Util", () => {
  let bundle: MemoryAssetBundle;
  beforeEach(() => {
    bundle = new MemoryAssetBundle().set(framePath("squats_1"), packFrame(png));
    assetBundleSlot.install(bundle);
  });
  afterEach(() => assetBundleSlot.reset());

  it("loads the trimmed name and strips the filler", async () => {
    await expect(new Base64Util().decryptAesCbc128Padding7(" squats_1\n")).resolves.toEqual(png);
    expect(bundle.reads).toEqual(["assets/action_image_test/squats_1.png"]);
  });

  it("reads the file again on every call", async () => {
    const util = new Base64Util();
    await util.decryptAesCbc128Padding7("squats_1");
    await util.decryptAesCbc128Padding7("squats_1");
    expect(bundle.reads).toHaveLength(2);
  });

  it("rejects a missing or truncated frame instead of throwing", async () => {
    // Three bytes cannot hold a filler at index 5; `unpackFrame` throws, and the async method
    // turns that into a rejection.
    bundle.set(framePath("short"), new Uint8Array(3));
    const util = new Base64Util();
    await expect(util.decryptAesCbc128Padding7("absent")).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
    await expect(util.decryptAesCbc128Padding7("short")).rejects.toBeInstanceOf(FrameFormatError);
  });
});
