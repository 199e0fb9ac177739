// Regenerates every asset of the game under public/assets/ and the icons in src/ui/icons/.
// Usage: node scripts/assets/build-all.mjs [part ...]
//   parts: cards ui appicons games sounds stars badge fonts icons licences (default: all)
// Needs ffmpeg for the sounds, cwebp for the WebP copies and img2webp for the badge's pulse;
// uses pngquant, when present, to shrink the PNGs.
// Contact sheets of the pictures are written to the system's temporary folder for review.
import { execFileSync } from "node:child_process";
import { tmpdir } from "node:os";
import { buildBadge } from "./badge.mjs";
import { buildCards } from "./cards.mjs";
import { buildFonts } from "./fonts.mjs";
import { buildIcons } from "./icons.mjs";
import { join, ROOT, writeFileSync } from "./lib.mjs";
import { buildLicences } from "./licences.mjs";
import { contactSheet } from "./sheet.mjs";
import { buildSounds } from "./sounds.mjs";
import { buildStars } from "./stars.mjs";
import { buildAppIcons, buildGames, buildUi } from "./ui.mjs";

const sheet = (name, pngs, opts) => {
  const path = join(tmpdir(), name);
  writeFileSync(path, contactSheet(pngs, opts));
  return path;
};

const parts = {
  cards: () => {
    const pngs = buildCards();
    return `${pngs.length} card pictures, sheet ${sheet("contact-sheet.png", pngs, { cols: 12, cell: 120 })}`;
  },
  ui: () => {
    const pngs = buildUi();
    return `${pngs.length} interface pictures, sheet ${sheet("ui-sheet.png", pngs, { cols: 5, cell: 220, card: "#dfe3e8" })}`;
  },
  appicons: () => {
    const pngs = buildAppIcons();
    return `${pngs.length} app icons, sheet ${sheet("app-icons.png", pngs, { cols: 2, cell: 220 })}`;
  },
  games: () => {
    const pngs = buildGames();
    return `${pngs.length} More Games icons and games.json, sheet ${sheet("games-sheet.png", pngs, { cols: 9, cell: 120 })}`;
  },
  sounds: () => {
    const m = buildSounds();
    return Object.values(m)
      .map((s) => `${s.file} ${s.seconds}s`)
      .join(", ");
  },
  stars: () => `${buildStars().layers.length} layers`,
  badge: () => `${buildBadge().length} pictures of the cart's badge`,
  fonts: async () => {
    await buildFonts();
    return "robot.css and four woff2 files";
  },
  icons: () => {
    const paths = buildIcons();
    execFileSync(join(ROOT, "node_modules/.bin/biome"), ["format", "--write", ...paths], { stdio: "ignore" });
    return `${paths.length - 1} icons in src/ui/icons/`;
  },
  licences: () => {
    buildLicences();
    return "licence files and CREDITS.md";
  },
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !(w in parts));
if (unknown.length)
  throw new Error(`unknown part(s): ${unknown.join(", ")}; known: ${Object.keys(parts).join(", ")}`);
for (const [name, build] of Object.entries(parts)) {
  if (wanted.length === 0 || wanted.includes(name)) console.log(`${name}: ${await build()}`);
}
