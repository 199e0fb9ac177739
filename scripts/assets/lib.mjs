// Shared helpers of the art generators: emoji sources, SVG composition, rasterising, PNG output.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";

const require = createRequire(import.meta.url);

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
export const OUT = join(ROOT, "public/assets");

export function ensureDir(dir) {
  mkdirSync(dir, { recursive: true });
  return dir;
}

const sets = {
  fluent: require("@iconify-json/fluent-emoji-flat/icons.json"),
  noto: require("@iconify-json/noto/icons.json"),
  ion: require("@iconify-json/ion/icons.json"),
};

/** Looks up an icon of an Iconify set, following aliases. */
export function icon(setName, name) {
  const set = sets[setName];
  if (!set) throw new Error(`unknown icon set ${setName}`);
  let entry = set.icons[name];
  let n = name;
  while (!entry && set.aliases?.[n]) {
    n = set.aliases[n].parent;
    entry = set.icons[n];
  }
  if (!entry) throw new Error(`${setName} has no icon ${name}`);
  return {
    body: entry.body,
    width: entry.width ?? set.width ?? 16,
    height: entry.height ?? set.height ?? 16,
    left: entry.left ?? 0,
    top: entry.top ?? 0,
  };
}

let uid = 0;
/**
 * Gives every id of an SVG fragment a fresh prefix, so two copies of one emoji (or two emoji
 * that reuse gradient names) can live in one document.
 */
export function isolateIds(body) {
  const p = `u${++uid}_`;
  return body
    .replace(/\bid="([^"]+)"/g, (_, id) => `id="${p}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id) => `url(#${p}${id})`)
    .replace(/href="#([^"]+)"/g, (_, id) => `href="#${p}${id}"`);
}

/** Maps every #rrggbb / #rgb colour of a fragment through fn(r,g,b) -> [r,g,b]. */
export function mapColours(body, fn) {
  return body.replace(/#([0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/g, (_, hex) => {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
    const rgb = [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16));
    const out = fn(...rgb).map((v) => Math.max(0, Math.min(255, Math.round(v))));
    return `#${out.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
  });
}

function rgbToHsl(r, g, b) {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h * 60, s, l];
}

function hslToRgb(h, s, l) {
  h = (((h % 360) + 360) % 360) / 360;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const f = (t) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [f(h + 1 / 3) * 255, f(h) * 255, f(h - 1 / 3) * 255];
}

/**
 * A tint that recolours the colours whose hue lies in [from, to] degrees (saturation above minS):
 * their hue becomes `hue` (or is shifted by `shift`), saturation and lightness scaled.
 */
export function recolour({ from = 0, to = 360, minS = 0.15, hue, shift = 0, sat = 1, light = 1 }) {
  return (body) =>
    mapColours(body, (r, g, b) => {
      const [h, s, l] = rgbToHsl(r, g, b);
      const inRange = from <= to ? h >= from && h <= to : h >= from || h <= to;
      if (!inRange || s < minS) return [r, g, b];
      const nh = hue ?? h + shift;
      return hslToRgb(nh, Math.min(1, s * sat), Math.min(1, l * light));
    });
}

export function greyscale({ light = 1, contrast = 0.6 } = {}) {
  return (body) =>
    mapColours(body, (r, g, b) => {
      const y = 0.3 * r + 0.59 * g + 0.11 * b;
      const v = (128 + (y - 128) * contrast) * light;
      return [v, v, v];
    });
}

/**
 * An emoji (or any icon) placed in a box of the 256 canvas.
 * opts: x, y, size (box), rotate (deg), flip, tint (fn(body) -> body), opacity.
 */
export function place(
  setName,
  name,
  { x = 16, y = 16, size = 224, rotate = 0, flip = false, tint, opacity } = {},
) {
  const ic = icon(setName, name);
  let body = isolateIds(ic.body);
  if (tint) body = tint(body);
  const cx = x + size / 2;
  const cy = y + size / 2;
  const transforms = [];
  if (rotate) transforms.push(`rotate(${rotate} ${cx} ${cy})`);
  if (flip) transforms.push(`translate(${2 * cx} 0) scale(-1 1)`);
  const op = opacity == null ? "" : ` opacity="${opacity}"`;
  const inner = `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${ic.left} ${ic.top} ${ic.width} ${ic.height}">${body}</svg>`;
  return `<g${transforms.length ? ` transform="${transforms.join(" ")}"` : ""}${op}>${inner}</g>`;
}

export function svgDoc(inner, width = 256, height = 256) {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`;
}

// Roboto ships as WOFF; resvg reads plain sfnt, so the WOFF tables are unpacked once into TTFs.
const fontCache = new Map();
export function robotoTtf(weight) {
  if (fontCache.has(weight)) return fontCache.get(weight);
  const src = require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff`);
  const ttf = woffToSfnt(readFileSync(src));
  const path = join(ensureDir(join(tmpdir(), "pairup-fonts")), `roboto-${weight}.ttf`);
  writeFileSync(path, ttf);
  fontCache.set(weight, path);
  return path;
}

export function woffToSfnt(woff) {
  if (woff.toString("ascii", 0, 4) !== "wOFF") throw new Error("not a WOFF file");
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const o = 44 + i * 20;
    const tag = woff.toString("ascii", o, o + 4);
    const offset = woff.readUInt32BE(o + 4);
    const compLength = woff.readUInt32BE(o + 8);
    const origLength = woff.readUInt32BE(o + 12);
    const checksum = woff.readUInt32BE(o + 16);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : raw;
    tables.push({ tag, checksum, data });
  }
  let entrySelector = 0;
  while (2 ** (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = 2 ** entrySelector * 16;
  const head = Buffer.alloc(12 + numTables * 16);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(numTables, 4);
  head.writeUInt16BE(searchRange, 6);
  head.writeUInt16BE(entrySelector, 8);
  head.writeUInt16BE(numTables * 16 - searchRange, 10);
  let offset = head.length;
  const chunks = [head];
  tables.forEach((t, i) => {
    const o = 12 + i * 16;
    head.write(t.tag, o, "ascii");
    head.writeUInt32BE(t.checksum, o + 4);
    head.writeUInt32BE(offset, o + 8);
    head.writeUInt32BE(t.data.length, o + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(chunks);
}

/** Rasterises an SVG document to PNG bytes; text uses the bundled Roboto only. */
export function rasterise(svg, width) {
  const r = new Resvg(svg, {
    fitTo: width ? { mode: "width", value: width } : { mode: "original" },
    font: {
      loadSystemFonts: false,
      fontFiles: [robotoTtf(400), robotoTtf(700), robotoTtf(900)],
      defaultFontFamily: "Roboto",
    },
  });
  return r.render().asPng();
}

let pngquant;
function hasPngquant() {
  if (pngquant === undefined) {
    try {
      execFileSync("pngquant", ["--version"], { stdio: "ignore" });
      pngquant = true;
    } catch {
      pngquant = false;
      console.warn("pngquant not found: PNGs are written unquantised (larger, same look)");
    }
  }
  return pngquant;
}

/** Writes a PNG, palette-quantised when pngquant is on the machine (they are loaded on phones). */
export function writePng(path, png) {
  ensureDir(dirname(path));
  let out = png;
  if (hasPngquant()) {
    out = execFileSync("pngquant", ["--quality=70-95", "--speed=1", "--strip", "-"], { input: png });
  }
  writeFileSync(path, out);
  return out;
}

/**
 * Writes a lossless WebP copy of a PNG as written (the same pixels, some 15% fewer bytes), for the
 * pictures the home screen fetches at every start. Needs cwebp.
 */
export function writeWebp(path, png) {
  ensureDir(dirname(path));
  const webp = execFileSync(
    "cwebp",
    ["-quiet", "-lossless", "-z", "9", "-exact", "-metadata", "none", "-o", "-", "--", "-"],
    {
      input: png,
    },
  );
  writeFileSync(path, webp);
  return webp;
}

export function sha256(buf) {
  return createHash("sha256").update(buf).digest("hex");
}

export function writeJson(path, value) {
  ensureDir(dirname(path));
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
}

export { existsSync, join, readFileSync, writeFileSync };

/** Replaces exact colours, e.g. { "#6d4534": "#ff8fc8" }; keys are matched case-insensitively. */
export function swap(map) {
  const m = Object.fromEntries(Object.entries(map).map(([k, v]) => [k.toLowerCase(), v]));
  return (body) => body.replace(/#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b/g, (c) => m[c.toLowerCase()] ?? c);
}
