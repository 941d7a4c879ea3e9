// @vitest-environment happy-dom
import { render, screen, waitFor } from "@testing-library/preact";
import { assetBundleSlot, MemoryAssetBundle } from "../../platform/asset_bundle";
import { mount } from "../../toolkit/widget";
import { framePath } from "../../models/asset_paths";
import { packFrame } from "../../utils/frame_format";
import { callsSettled } from "../../test_support/screens";
import { FrameImage, frameUrls } from "./frame_image";

describe("FrameImage", () => {
  let bundle: MemoryAssetBundle;
  beforeEach(() => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
    // The frame is stored under the trimmed name, while the first test asks for " plank_1"; the
    // picture can appear only because the name is trimmed before loading.
    bundle = new MemoryAssetBundle().set(framePath("plank_1"), packFrame(png));
    assetBundleSlot.install(bundle);
  });
  afterEach(() => assetBundleSlot.reset());

  it("shows loading until the frame arrives, then the picture, and lets go when removed", async () => {
    const { container, unmount } = render(mount(new FrameImage(" plank_1", 120, 120)));
    expect(screen.getByText("loading")).toBeTruthy();
    await waitFor(() =>
      expect(container.querySelector("img")?.getAttribute("src")).toMatch(/^blob:/),
    );
    expect(frameUrls.size()).toBe(1);
    unmount();
    // Unmounting disposes the slot, which releases its one handle. The entry's user count drops
    // from 1 to 0, so the cache removes it.
    expect(frameUrls.size()).toBe(0);
  });

  it("stays on loading when the frame is missing", async () => {
    const reads = vi.spyOn(bundle, "load");
    const { container } = render(mount(new FrameImage("absent", 120, 120)));
    // "loading" is on screen from the first render, so without waiting for the read to settle the
    // checks below would pass before the failure had happened.
    await callsSettled(reads);
    expect(reads).toHaveBeenCalled();
    expect(container.textContent).toBe("loading");
    expect(frameUrls.size()).toBe(0);
  });
});
