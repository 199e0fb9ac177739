// The cart's "1" badge, pulsing, as an animated picture: the browser runs a picture's frames
// without the page's main thread, where an endless CSS animation is restyled and committed in
// every frame the page draws, the board's busiest frames included. The same green pill with its
// "1" as the header drew in CSS (20 px high, 13 px bold, `#2fbf3a` on `#073a0c`), swelling to
// 1.22 times its size and back once a second, eased in and out each way.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { ensureDir, join, OUT, rasterise, svgDoc, writeFileSync } from "./lib.mjs";

/** The picture's box in CSS pixels: the pill at its largest, 20 × 1.22, and a pixel to spare. */
const BADGE_BOX = 26;
const SCALE = 3;
const FRAMES = 30;
const PERIOD_MS = 1000;

/** CSS `ease-in-out`, cubic-bezier(0.42, 0, 0.58, 1), at progress `x`. */
function easeInOut(x) {
  const bezier = (t, a, b) => 3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** The pill's scale at `t` of the period (0 to 1): 1 → 1.22 at the half → 1. */
function scaleAt(t) {
  return t < 0.5 ? 1 + 0.22 * easeInOut(t * 2) : 1.22 - 0.22 * easeInOut((t - 0.5) * 2);
}

function frame(scale) {
  const size = BADGE_BOX * SCALE;
  const c = size / 2;
  const pill = 20 * SCALE;
  return svgDoc(
    `<g transform="translate(${c} ${c}) scale(${scale}) translate(${-pill / 2} ${-pill / 2})">` +
      `<rect width="${pill}" height="${pill}" rx="${pill / 2}" fill="#2fbf3a"/>` +
      `<text x="${pill / 2}" y="${pill / 2}" dy="0.36em" text-anchor="middle" font-family="Roboto" font-weight="700" font-size="${13 * SCALE}" fill="#073a0c">1</text>` +
      "</g>",
    size,
    size,
  );
}

/** Writes "assets/badge-pulse.webp" (the pulse) and "assets/badge.webp" (still, for less motion). */
export function buildBadge() {
  const dir = mkdtempSync(join(tmpdir(), "pairup-badge-"));
  try {
    const files = [];
    for (let i = 0; i < FRAMES; i++) {
      const file = join(dir, `${String(i).padStart(2, "0")}.png`);
      writeFileSync(file, rasterise(frame(scaleAt(i / FRAMES))));
      files.push(file);
    }
    ensureDir(OUT);
    const pulse = join(OUT, "badge-pulse.webp");
    const still = join(OUT, "badge.webp");
    const frameMs = String(Math.round(PERIOD_MS / FRAMES));
    // Lossless: the pill keeps the header's exact green, for some 15 KB fetched once a video is ready.
    execFileSync("img2webp", ["-loop", "0", "-lossless", "-m", "6", "-d", frameMs, ...files, "-o", pulse], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    execFileSync("cwebp", ["-quiet", "-lossless", "-z", "9", "-metadata", "none", files[0], "-o", still]);
    return [pulse, still];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
