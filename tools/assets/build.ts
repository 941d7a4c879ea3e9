import { rmSync } from "node:fs";
import { FRAME_DIR, buildFrames } from "./frames";
import { buildPictures } from "./pictures";
import { buildSounds } from "./sounds";

// Frames are rebuilt from scratch so a frame the catalogue dropped does not linger.
rmSync(FRAME_DIR, { recursive: true, force: true });
const frames = buildFrames();
const pictures = buildPictures();
const sounds = buildSounds();
console.log(
  `${frames.length} frames, ${pictures.length} pictures, ${sounds.length} sounds written`,
);
