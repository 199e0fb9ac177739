// The store apps' icons, splash screens and store listing art, drawn from the game's own art (the
// home screen icon and the logo of scripts/assets/ui.mjs), in the sizes Google Play and the App
// Store ask for. Writes into android/, ios/ and store/; needs no download.
// Usage: node scripts/native/store-art.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import { ROOT, robotoTtf } from "../assets/lib.mjs";
import { APP_ICON_BACKGROUND, appIcon, appIconCards, logo } from "../assets/ui.mjs";

/** The splash screens' ground: the game's own page background. */
const GROUND = "#2a2d73";
/** The adaptive icon's ground: the middle of the icon's gradient. */
const ICON_GROUND = "#3b3f96";

const RES = join(ROOT, "android/app/src/main/res");
const ASSETS = join(ROOT, "ios/App/App/Assets.xcassets");
const STORE = join(ROOT, "store");

/** The pixels of an SVG document at `width` × `height`, text in the game's font only. */
function pixels(svg, width, height) {
  const image = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: {
      loadSystemFonts: false,
      fontFiles: [robotoTtf(400), robotoTtf(700), robotoTtf(900)],
      defaultFontFamily: "Roboto",
    },
  }).render();
  if (image.height !== height) throw new Error(`${width}×${height} drawn as ${image.width}×${image.height}`);
  return image.pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * A PNG of RGBA pixels; `opaque` drops the alpha channel, as the App Store wants of an app icon
 * and as a splash screen needs none.
 */
function png(rgba, width, height, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) raw[row + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function write(path, svg, width, height, options) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png(pixels(svg, width, height), width, height, options));
  console.log(`${width}×${height} ${path.slice(ROOT.length + 1)}`);
}

const doc = (width, height, inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`;

/** The logo centred on the ground, as wide as `share` of the shorter side allows. */
function splash(width, height, share = 0.6) {
  const logoWidth = Math.min(width, height * 2) * share;
  const scale = logoWidth / 720;
  const inner = logo().replace(/^<svg[^>]*>|<\/svg>$/g, "");
  return doc(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${GROUND}"/><g transform="translate(${(width - logoWidth) / 2} ${(height - 360 * scale) / 2}) scale(${scale})">${inner}</g>`,
  );
}

/**
 * The icon's cards alone, the part of an adaptive icon that moves: drawn on 86 of its 108 units,
 * so the cards stay within the 66-unit circle that every launcher's mask keeps.
 */
const foreground = doc(108, 108, `<g transform="translate(11 11) scale(${86 / 256})">${appIconCards()}</g>`);
const round = doc(
  256,
  256,
  `<clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath><g clip-path="url(#round)">${APP_ICON_BACKGROUND}${appIconCards()}</g>`,
);

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = 48 * scale;
  write(join(RES, `mipmap-${density}/ic_launcher.png`), appIcon(), icon, icon);
  write(join(RES, `mipmap-${density}/ic_launcher_round.png`), round, icon, icon);
  write(join(RES, `mipmap-${density}/ic_launcher_foreground.png`), foreground, 108 * scale, 108 * scale);
}
writeFileSync(
  join(RES, "values/ic_launcher_background.xml"),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_GROUND}</color>\n</resources>\n`,
);

// Splash screens, portrait and landscape, in the sizes of the Android project's template.
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [short, long]] of Object.entries(SPLASH)) {
  write(join(RES, `drawable-port-${density}/splash.png`), splash(short, long), short, long, { opaque: true });
  write(join(RES, `drawable-land-${density}/splash.png`), splash(long, short), long, short, { opaque: true });
}
write(join(RES, "drawable/splash.png"), splash(480, 320), 480, 320, { opaque: true });

// iOS: one 1024 icon (Xcode makes the others), no alpha; the splash at 2732 for every scale.
write(join(ASSETS, "AppIcon.appiconset/AppIcon-512@2x.png"), appIcon(), 1024, 1024, { opaque: true });
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  write(join(ASSETS, "Splash.imageset", name), splash(2732, 2732, 0.45), 2732, 2732, { opaque: true });
}

// The store listings: Google Play's 512 icon and 1024×500 feature graphic.
write(join(STORE, "google-play/icon-512.png"), appIcon(), 512, 512);
write(join(STORE, "google-play/feature-graphic-1024x500.png"), splash(1024, 500, 0.7), 1024, 500, {
  opaque: true,
});
write(join(STORE, "app-store/icon-1024.png"), appIcon(), 1024, 1024, { opaque: true });
