// The app's font "Robot": Roboto (400 and 700) served from the app itself, cut down to the
// characters the game writes (printable ASCII and common punctuation), since both faces are
// fetched on every first start. Text outside that set falls back to the system's font. Without
// hinting (phone screens are dense enough not to need it) and without the glyphs only reachable
// through ligatures and other substitutions: each face is then about 6.5 KB instead of 13 KB,
// with the few characters no text uses in a second, small file.
import { copyFileSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import { ensureDir, join, OUT, writeFileSync } from "./lib.mjs";

const require = createRequire(import.meta.url);

const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("");
export const FONT_CHARACTERS = `${ASCII}\u00a0\u00d7\u2018\u2019\u201c\u201d\u2013\u2014\u2026\u2022\u20ac\u2212`;

/**
 * Characters of the set that no text of the game writes today: each face keeps them in a file
 * of its own ("-symbols"), which a browser fetches only once a text on screen has one, so the
 * start fetches a sixth less of the font. A text that mixes the two files loses the kerning
 * between them: keep every character the game writes out of this list.
 */
export const SYMBOLS = `#*;<=>@[\\]^_\`{|}~"\u00d7\u2018\u2019\u201c\u201d\u2013\u2014\u2026\u2022\u20ac\u2212`;

/** The `unicode-range` of a set of characters, as runs of code points. */
export function unicodeRange(characters) {
  const points = [...new Set([...characters].map((c) => c.codePointAt(0) ?? 0))].sort((a, b) => a - b);
  const runs = [];
  for (const point of points) {
    const last = runs[runs.length - 1];
    if (last && point === last[1] + 1) last[1] = point;
    else runs.push([point, point]);
  }
  const hex = (point) => point.toString(16).toUpperCase().padStart(4, "0");
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(", ");
}

export async function buildFonts() {
  const dir = ensureDir(join(OUT, "fonts"));
  const text = [...FONT_CHARACTERS].filter((c) => !SYMBOLS.includes(c)).join("");
  const faces = [];
  for (const weight of [400, 700]) {
    const source = readFileSync(
      require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`),
    );
    for (const [file, characters] of [
      [`roboto-latin-${weight}-normal.woff2`, text],
      [`roboto-latin-${weight}-symbols.woff2`, SYMBOLS],
    ]) {
      writeFileSync(
        join(dir, file),
        await subsetFont(source, characters, {
          targetFormat: "woff2",
          noHinting: true,
          noLayoutClosure: true,
        }),
      );
      faces.push(`@font-face {
  font-family: "Robot";
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url("./${file}") format("woff2");
  unicode-range: ${unicodeRange(characters)};
}
`);
    }
  }
  writeFileSync(
    join(dir, "robot.css"),
    `/* Roboto by The Roboto Project Authors, SIL Open Font License 1.1 (LICENSE-roboto.txt). */\n${faces.join("\n")}`,
  );
  copyFileSync(require.resolve("@fontsource/roboto/LICENSE"), join(dir, "LICENSE-roboto.txt"));
}
