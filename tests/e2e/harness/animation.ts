import { render } from "preact";
import { assetBundleSlot, WebAssetBundle } from "../../../src/platform/asset_bundle";
import { mount } from "../../../src/toolkit/widget";
import { FrameImage } from "../../../src/ui/widgets/frame_image";

/*
 * Benchmark page: the cheapest screen like the player's, a still frame
 * beside a seconds count that changes once a second. The player's own cost
 * is measured against it.
 */
// The page sits three folders below the app root that asset paths start from.
assetBundleSlot.install(new WebAssetBundle(new URL("../../../", location.href).href));

const root = document.getElementById("root") as HTMLElement;
render(mount(new FrameImage("burpees_1", 400, 400)), root);
const count = document.createElement("p");
root.append(count);
let left = 30;
count.textContent = `${left}″`;
setInterval(() => {
  left = left === 0 ? 30 : left - 1;
  count.textContent = `${left}″`;
}, 1000);
