// Contact sheets: a labelled grid of pictures, for looking at the art by eye.
import { rasterise, svgDoc } from "./lib.mjs";

/** items: [{ label, png: Buffer }]; returns PNG bytes of the grid. */
export function contactSheet(
  items,
  { cols = 12, cell = 128, background = "#f2f2f2", card = "#ffffff" } = {},
) {
  const labelH = 22;
  const rows = Math.ceil(items.length / cols);
  const w = cols * cell;
  const h = rows * (cell + labelH);
  const parts = items.map((it, i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * (cell + labelH);
    const href = `data:image/png;base64,${it.png.toString("base64")}`;
    const label = String(it.label).replace(/&/g, "&amp;").replace(/</g, "&lt;");
    return `<rect x="${x + 4}" y="${y + 4}" width="${cell - 8}" height="${cell - 8}" rx="10" fill="${card}"/><image x="${x + 10}" y="${y + 10}" width="${cell - 20}" height="${cell - 20}" href="${href}"/><text x="${x + cell / 2}" y="${y + cell + 14}" font-family="Roboto" font-size="13" text-anchor="middle" fill="#222">${label}</text>`;
  });
  return rasterise(svgDoc(`<rect width="${w}" height="${h}" fill="${background}"/>${parts.join("")}`, w, h));
}
