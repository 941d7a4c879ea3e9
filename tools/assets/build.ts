import { rmSync } from "node:fs";
import { FRAME_DIR, buildFrames } from "./frames";
import { buildMotion, MOTION_DIR } from "./motion";
import { buildPictures } from "./pictures";
import { buildSounds } from "./sounds";

// Frames are rebuilt from scratch so a frame the catalogue dropped does not linger.
rmSync(FRAME_DIR, { recursive: true, force: true });
rmSync(MOTION_DIR, { recursive: true, force: true });
const frames = await buildFrames();
const motion = await buildMotion();
const pictures = buildPictures();
const sounds = buildSounds();
console.log(
  `${frames.length} frames, ${motion.length} motion strips, ${pictures.length} pictures, ${sounds.length} sounds written`,
);
