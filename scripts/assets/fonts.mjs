// The app's font "Robot": Roboto (400 and 700) served from the app itself, cut down to the
// characters the game writes (printable ASCII and common punctuation), since both faces are
// fetched on every first start. Text outside that set falls back to the system's font. Without
// hinting (phone screens are dense enough not to need it) and without the glyphs only reachable
// through ligatures and other substitutions: each face is then about 7.5 KB instead of 13 KB.
import { copyFileSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import { ensureDir, join, OUT, writeFileSync } from "./lib.mjs";

const require = createRequire(import.meta.url);

const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("");
export const FONT_CHARACTERS = `${ASCII}\u00a0\u00d7\u2018\u2019\u201c\u201d\u2013\u2014\u2026\u2022\u20ac\u2212`;

export async function buildFonts() {
  const dir = ensureDir(join(OUT, "fonts"));
  const faces = [];
  for (const weight of [400, 700]) {
    const file = `roboto-latin-${weight}-normal.woff2`;
    const source = readFileSync(require.resolve(`@fontsource/roboto/files/${file}`));
    writeFileSync(
      join(dir, file),
      await subsetFont(source, FONT_CHARACTERS, {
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
}
`);
  }
  writeFileSync(
    join(dir, "robot.css"),
    `/* Roboto by The Roboto Project Authors, SIL Open Font License 1.1 (LICENSE-roboto.txt). */\n${faces.join("\n")}`,
  );
  copyFileSync(require.resolve("@fontsource/roboto/LICENSE"), join(dir, "LICENSE-roboto.txt"));
}
