// The app's font "Robot": Roboto (Latin subset, 400 and 700) served from the app itself.
import { copyFileSync } from "node:fs";
import { createRequire } from "node:module";
import { ensureDir, join, OUT, writeFileSync } from "./lib.mjs";

const require = createRequire(import.meta.url);

export function buildFonts() {
  const dir = ensureDir(join(OUT, "fonts"));
  const faces = [400, 700].map((weight) => {
    const file = `roboto-latin-${weight}-normal.woff2`;
    copyFileSync(require.resolve(`@fontsource/roboto/files/${file}`), join(dir, file));
    return `@font-face {
  font-family: "Robot";
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url("./${file}") format("woff2");
}
`;
  });
  writeFileSync(
    join(dir, "robot.css"),
    `/* Roboto by The Roboto Project Authors, SIL Open Font License 1.1 (LICENSE-roboto.txt). */\n${faces.join("\n")}`,
  );
  copyFileSync(require.resolve("@fontsource/roboto/LICENSE"), join(dir, "LICENSE-roboto.txt"));
}
