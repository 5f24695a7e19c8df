// Regenerates every image asset of the app: `npm run assets`.
import { rmSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { writeBitmaps } from "./bitmaps.mjs";
import { writeFirstFrame } from "./first-frame.mjs";
import { writeIconBitmaps } from "./icon-bitmaps.mjs";
import { writeLottie } from "./lottie.mjs";
import { writeMaps } from "./map.mjs";
import { writePower } from "./power.mjs";
import { writeVectors } from "./vectors.mjs";

/**
 * Two levels up from this script's own folder, so the paths hold whatever directory the command is
 * started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const images = join(root, "public", "assets", "images");
const android = join(root, "resources", "android");

// Flag files left by an earlier run go first; force lets a missing folder pass without an error.
rmSync(join(images, "flags"), { recursive: true, force: true });

/**
 * The entries run one after another, and the order matters: writeFirstFrame reads the JSON that
 * writeLottie has just saved. writeBitmaps writes under two folders, so its paths are used as
 * returned instead of being joined to images.
 */
const files = [
  ...writeVectors(images).map((f) => join(images, f)),
  // Drawn from the SVG files just written.
  ...(await writeIconBitmaps(images)).map((f) => join(images, f)),
  ...writeLottie(images).map((f) => join(images, f)),
  ...(await writeFirstFrame(images)).map((f) => join(images, f)),
  ...(await writePower(images)).map((f) => join(images, f)),
  ...(await writeMaps(images)).map((f) => join(images, f)),
  ...(await writeBitmaps(images, android)),
];

let total = 0;
// statSync throws when a listed file does not exist, so a wrongly reported name stops the run.
for (const f of files) {
  const size = statSync(f).size;
  total += size;
  console.log(`${String(size).padStart(8)}  ${relative(root, f)}`);
}
console.log(`${String(total).padStart(8)}  total (${files.length} files)`);
