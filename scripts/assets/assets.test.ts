// Checks the committed art against what the game loads. Reads the files only, so it needs
// neither the generators' tools (ffmpeg, pngquant) nor a browser.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { images } from "../../src/core/catalogue";
import { pictureNames } from "../../src/core/picture-names";
import { SOUND_TABLE } from "../../src/feedback/smart-audio-service";
import * as icons from "../../src/ui/icons";
import renditions from "../../src/ui/renditions.json";

/**
 * This folder is two levels below the project root, so the paths hold whatever directory the tests
 * are started from.
 */
const ROOT = join(import.meta.dirname, "../..");
const ASSETS = join(ROOT, "public/assets");
/**
 * Paths are relative to public/assets. A missing file throws, which fails the test that asked for
 * it, or the whole file where the read stands directly in a describe body.
 */
const read = (rel: string) => readFileSync(join(ASSETS, rel));

interface Png {
  width: number;
  height: number;
  /**
   * Tells whether the format carries transparency, not whether some pixel uses it; the tests look
   * at a corner pixel for that.
   */
  hasAlpha: boolean;
  /** RGBA, 8 bits a channel. */
  pixels: Uint8Array;
}

/** Decodes the non-interlaced PNGs the generators write: 8-bit RGBA or grey+alpha, or palette. */
function decodePng(buf: Buffer): Png {
  // The eight fixed bytes that open a PNG. The chunks follow directly, which is why the walk
  // starts at offset 8.
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  let off = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  let depth = 8;
  let palette: Buffer = Buffer.alloc(0);
  let trns: Buffer = Buffer.alloc(0);
  const idat: Buffer[] = [];
  while (off < buf.length) {
    // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum. The
    // length counts the data alone.
    const len = buf.readUInt32BE(off);
    const type = buf.toString("ascii", off + 4, off + 8);
    const data = buf.subarray(off + 8, off + 8 + len);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      depth = data[8] ?? 0;
      colourType = data[9] ?? 0;
      // Palette pictures may pack several pixels into a byte. The other colour types are unpacked
      // below as one byte a channel, so another depth would be misread without failing.
      expect(colourType === 3 || depth === 8, "8-bit unless palette").toBe(true);
      // The rows are rebuilt straight from top to bottom, an order that only a non-interlaced file
      // has.
      expect(data[12], "interlace").toBe(0);
    } else if (type === "PLTE") palette = data;
    else if (type === "tRNS") trns = data;
    else if (type === "IDAT") idat.push(data);
    // The 12 is length, type and checksum. The checksum is stepped over, not verified.
    off += 12 + len;
  }
  // Samples stored per pixel by colour type: grey, RGB, palette index, grey with alpha, RGBA. A
  // palette pixel is one sample, its index.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType];
  if (channels === undefined) throw new Error(`colour type ${colourType}`);
  // The IDAT chunks are slices of a single zlib stream, so they are joined in file order before
  // inflating; one alone need not inflate.
  const raw = inflateSync(Buffer.concat(idat));
  // Bytes in a row without its filter byte, rounded up to whole bytes: 5 pixels of a 4-bit palette
  // are 20 bits, so 3 bytes.
  const stride = Math.ceil((width * channels * depth) / 8);
  // How far back the filters look for the pixel to the left, in bytes. Pixels smaller than a byte
  // still look back one whole byte.
  const bpp = Math.max(1, (channels * depth) / 8);
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row has its filter number in front, so rows lie stride + 1 bytes apart in raw
    // but stride apart in rows.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x] ?? 0;
      // Left, above and above-left, taken from the bytes already rebuilt in rows, not from raw.
      // That is why rows and bytes must be done in order; neighbours outside the picture count as
      // 0.
      const a = x >= bpp ? (rows[y * stride + x - bpp] ?? 0) : 0;
      const b = y > 0 ? (rows[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= bpp && y > 0 ? (rows[(y - 1) * stride + x - bpp] ?? 0) : 0;
      let p = 0;
      if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth filter takes the neighbour closest to a + b - c, ties going to left, then
        // above. With a = 10, b = 20, c = 12 the distances are 8, 2 and 6, so b is taken.
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at a byte: 200 + 100 is stored as 44.
      rows[y * stride + x] = (v + p) & 255;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Holds the pixel's samples only where each takes a whole byte. The palette branch ignores it
    // and works from the bit position.
    const s = rows.subarray(i * channels, i * channels + channels);
    let rgba: number[];
    if (colourType === 6) rgba = [...s];
    else if (colourType === 4) rgba = [s[0] ?? 0, s[0] ?? 0, s[0] ?? 0, s[1] ?? 0];
    else if (colourType === 3) {
      const y = Math.floor(i / width);
      // The pixel's first bit within its row, leftmost pixel in the highest bits. At depth 4,
      // pixel 2 starts at bit 8, so its index is the high half of byte 1; pixel 3 starts at bit 12
      // and takes the low half.
      const bit = (i % width) * depth;
      const byte = rows[y * stride + (bit >> 3)] ?? 0;
      const k = (byte >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
      // tRNS may list fewer entries than the palette has; the colours past its end are opaque,
      // hence 255.
      rgba = [palette[k * 3] ?? 0, palette[k * 3 + 1] ?? 0, palette[k * 3 + 2] ?? 0, trns[k] ?? 255];
    } else rgba = colourType === 2 ? [...s, 255] : [s[0] ?? 0, s[0] ?? 0, s[0] ?? 0, 255];
    pixels.set(rgba, i * 4);
  }
  // Grey and RGB pictures count as having no alpha, matching the 255 given to their pixels above.
  // A palette counts as soon as it has a tRNS chunk.
  const hasAlpha = colourType === 6 || colourType === 4 || (colourType === 3 && trns.length > 0);
  return { width, height, hasAlpha, pixels };
}

/** The picture as the board shows it (over the white card face), averaged down to 16×16 RGB. */
function thumbnail(png: Png, n = 16): Float64Array {
  // Holds sums first and is divided by the pixel counts at the end. Both sides of the picture must
  // be at least n pixels, or some cells would receive none and have no average.
  const out = new Float64Array(n * n * 3);
  const counts = new Float64Array(n * n);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      // Scales the position to the grid, then numbers the cells row by row. In a 256 px square, x
      // = 100 and y = 40 fall in column 6 of row 2, which is cell 38.
      const cell = Math.floor((y * n) / png.height) * n + Math.floor((x * n) / png.width);
      const alpha = (png.pixels[i + 3] ?? 0) / 255;
      for (let c = 0; c < 3; c++) {
        // Blends the pixel over white: a fully transparent one adds 255 whatever colour it hides,
        // so invisible colours cannot make two pictures look different.
        out[cell * 3 + c] = (out[cell * 3 + c] ?? 0) + (png.pixels[i + c] ?? 0) * alpha + 255 * (1 - alpha);
      }
      counts[cell] = (counts[cell] ?? 0) + 1;
    }
  }
  // Three colour values share one count, so value k belongs to cell k / 3, rounded down.
  return out.map((v, k) => v / (counts[Math.floor(k / 3)] ?? 1));
}

/**
 * The mean difference per colour value, from 0 for equal thumbnails to 255 for black against
 * white. Both must have the same grid size.
 */
const distance = (a: Float64Array, b: Float64Array) =>
  a.reduce((sum, v, k) => sum + Math.abs(v - (b[k] ?? 0)), 0) / a.length;
/** How far a thumbnail is from a blank white card. */
const ink = (t: Float64Array) => t.reduce((sum, v) => sum + (255 - v), 0) / t.length;

/**
 * A key the catalogue lists more than once is decoded and compared once; otherwise it would be
 * reported as a copy of itself.
 */
const keys = [...new Set(images)];

describe("card pictures", () => {
  // These reads and the decoding below run while the tests are being collected, so a missing or
  // malformed file stops the whole file and not just one test.
  const generatorCopy: string[] = JSON.parse(
    readFileSync(join(import.meta.dirname, "catalogue.json"), "utf8"),
  );
  const manifest: Record<string, { sources: string[]; sha256: string }> = JSON.parse(
    read("img/images/manifest.json").toString(),
  );
  // Decoded once and shared by the tests below, which only read the pixels.
  const decoded = new Map(keys.map((k) => [k, decodePng(read(`img/images/${k}.png`))]));

  it("are made for the game's own catalogue", () => {
    // Order and repeats count here, unlike the manifest comparison, which sorts both sides.
    expect(generatorCopy).toEqual([...images]);
    expect(keys).toHaveLength(144);
    expect(Object.keys(manifest).sort()).toEqual([...keys].sort());
  });

  it("each have a readable name of their own, which a card's name can carry", () => {
    expect(Object.keys(pictureNames).sort()).toEqual([...keys].sort());
    const names = Object.values(pictureNames);
    // Compared in lower case, so two names that differ only in capitals count as the same.
    expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(names.length);
    // Letters, spaces, apostrophes and hyphens only. A comma or double quote would break readBoard
    // in the end-to-end helpers, which ends a card's name at a quote and splits it at ", ".
    for (const name of names) expect(name, name).toMatch(/^[A-Za-z][A-Za-z' -]*[a-z]$/);
  });

  it("exist for every key at 256×256 or more, with transparent background", () => {
    for (const [key, png] of decoded) {
      expect(png.width, key).toBeGreaterThanOrEqual(256);
      expect(png.height, key).toBeGreaterThanOrEqual(256);
      expect(png.hasAlpha, key).toBe(true);
      // The corner is background: fully transparent.
      expect(png.pixels[3], key).toBe(0);
      // Looks at the alpha bytes alone, every fourth one, and counts those more than half opaque.
      // A 256×256 picture needs at least 5243 of its 65536 pixels to pass 8%.
      const opaque = png.pixels.filter((_, i) => i % 4 === 3 && (png.pixels[i] ?? 0) > 128).length;
      expect(opaque / (png.width * png.height), `${key} is nearly blank`).toBeGreaterThan(0.08);
    }
  });

  it("never share a source, a file, or a look", () => {
    const bySource = new Map<string, string>();
    const byHash = new Map<string, string>();
    for (const key of keys) {
      const entry = manifest[key];
      if (!entry) throw new Error(`manifest lacks ${key}`);
      // Joined in the order listed, so the same sources in another order pass as a different
      // recipe; the look comparison further down does not depend on this.
      const source = entry.sources.join(" + ");
      expect(
        bySource.get(source),
        `${key} and ${bySource.get(source)} are made the same way`,
      ).toBeUndefined();
      bySource.set(source, key);
      const hash = createHash("sha256")
        .update(read(`img/images/${key}.png`))
        .digest("hex");
      // Ties the manifest to the file on disk: replacing a picture without updating its entry
      // fails here.
      expect(hash, `${key} changed since the manifest was written`).toBe(entry.sha256);
      expect(byHash.get(hash), `${key} and ${byHash.get(hash)} are one file`).toBeUndefined();
      byHash.set(hash, key);
    }
    // The cast holds because decoded was built from these same keys.
    const thumbs = keys.map((k) => [k, thumbnail(decoded.get(k) as Png)] as const);
    const tooClose: string[] = [];
    for (let i = 0; i < thumbs.length; i++) {
      // Starting after i takes each pair once and never sets a picture against itself: 144 keys
      // make 10296 pairs.
      for (let j = i + 1; j < thumbs.length; j++) {
        const [ka, ta] = thumbs[i] as (typeof thumbs)[number];
        const [kb, tb] = thumbs[j] as (typeof thumbs)[number];
        // The difference of the 16×16 thumbnails, relative to how much the two pictures cover:
        // small, pale pictures differ little from each other in absolute terms. A shifted or
        // recoloured copy scores well under 0.3; distinct pictures of the catalogue score above.
        const d = distance(ta, tb) / Math.sqrt(ink(ta) * ink(tb));
        // A distance of 12 between pictures with ink 60 and 60 gives 0.20 and is reported; with
        // ink 30 and 48 it gives 0.32 and passes.
        if (d < 0.3) tooClose.push(`${ka}~${kb} (${d.toFixed(2)})`);
      }
    }
    // Checked after the loops, so one run lists all the pairs that are too close.
    expect(tooClose).toEqual([]);
  });
});

describe("interface pictures and More Games", () => {
  it.each([
    ["logo.png", 720, 360],
    ["coins.png", 256, 256],
    ["coin.png", 256, 256],
    ["hint.png", 256, 256],
    ["reset.png", 256, 256],
    ["star.png", 256, 256],
    ["video.png", 256, 256],
    ["ad.png", 256, 256],
    ["wheel_on.png", 168, 168],
    ["wheel_off.png", 168, 168],
  ])("%s is %i×%i with transparency", (file, w, h) => {
    const png = decodePng(read(file));
    expect([png.width, png.height]).toEqual([w, h]);
    expect(png.hasAlpha).toBe(true);
    expect(png.pixels[3]).toBe(0);
  });

  it("each smaller copy has its width, and the widest is the picture itself", () => {
    for (const [name, widths] of Object.entries(renditions)) {
      // Relies on the widths being listed in ascending order; the last belongs to the file without
      // a width in its name.
      const full = widths[widths.length - 1];
      expect(decodePng(read(`${name}.png`)).width, name).toBe(full);
      for (const width of widths.slice(0, -1)) {
        const copy = decodePng(read(`${name}-${width}.png`));
        // The height follows the full picture's proportions, rounded to a whole pixel: a copy 240
        // wide of a 720×360 picture must be 120 high.
        expect([copy.width, copy.height], `${name}-${width}`).toEqual([
          width,
          Math.round((width * decodePng(read(`${name}.png`)).height) / (full ?? width)),
        ]);
      }
    }
  });

  // Lossless, so the WebP a browser picks shows the same pixels as the PNG beside it.
  it("each picture and copy has a lossless WebP twin of its size", () => {
    const webpSize = (file: string) => {
      const bytes = read(file);
      // Bytes 4 to 7 hold the file size and are skipped. Requiring VP8L as the first chunk is what
      // proves the picture lossless and fixes where its size is stored.
      expect(bytes.toString("latin1", 0, 4) + bytes.toString("latin1", 8, 16), file).toBe("RIFFWEBPVP8L");
      const bits = bytes.readUInt32LE(21);
      // Width and height are 14 bits each, stored less one: 256 is kept as 255.
      return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
    };
    for (const [name, widths] of Object.entries(renditions)) {
      for (const file of widths.map((width, i) => (i === widths.length - 1 ? name : `${name}-${width}`))) {
        const png = decodePng(read(`${file}.png`));
        expect(webpSize(`${file}.webp`), file).toEqual([png.width, png.height]);
      }
    }
  });

  // A moving picture, so the browser runs the pulse without the page's main thread.
  it("the cart's badge pulses forever in 30 frames a second of a 26 px box at 3×, and has a still twin", () => {
    // Lists the chunks after the 12-byte RIFF header. Chunk data is padded to an even length,
    // which the size field leaves out: a size of 5 advances by 8 + 6.
    const chunks = (bytes: Buffer) => {
      const found: { id: string; at: number }[] = [];
      for (let at = 12; at + 8 <= bytes.length; at += 8 + ((bytes.readUInt32LE(at + 4) + 1) & ~1))
        found.push({ id: bytes.toString("latin1", at, at + 4), at });
      return found;
    };
    const pulse = read("badge-pulse.webp");
    const found = chunks(pulse);
    const head = found[0];
    const anim = found.find((chunk) => chunk.id === "ANIM");
    expect(head?.id).toBe("VP8X");
    expect(anim).toBeDefined();
    // The expectations above have already failed in this case; the return only narrows the types
    // for the lines below.
    if (!head || !anim) return;
    expect((pulse[head.at + 8] ?? 0) & 0x02, "animated").toBe(0x02);
    // The canvas size is two 24-bit numbers, each stored less one, after the chunk's 8-byte header
    // and 4 bytes of flags. The 78 is 26 px at 3×.
    expect([pulse.readUIntLE(head.at + 12, 3) + 1, pulse.readUIntLE(head.at + 15, 3) + 1]).toEqual([78, 78]);
    // The loop count follows a four-byte background colour; 0 means without end.
    expect(pulse.readUInt16LE(anim.at + 12), "loops forever").toBe(0);
    const frames = found.filter((chunk) => chunk.id === "ANMF");
    expect(frames).toHaveLength(30);
    // Sums the frames' durations in milliseconds, 24-bit numbers 12 bytes into each frame's data.
    // A thirtieth of a second is no whole number of milliseconds, so the total is given 10 ms
    // either way: 30 frames of 33 ms make 990.
    const total = frames.reduce((sum, chunk) => sum + pulse.readUIntLE(chunk.at + 20, 3), 0);
    expect(total).toBeGreaterThanOrEqual(990);
    expect(total).toBeLessThanOrEqual(1010);
    const still = read("badge.webp");
    expect(still.toString("latin1", 12, 16)).toBe("VP8L");
    const bits = still.readUInt32LE(21);
    expect([(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1]).toEqual([78, 78]);
  });

  it("the greyed-out wheel has no colour and the bright one has", () => {
    // The widest gap between a pixel's strongest and weakest channel: (90, 92, 91) gives 2, (200,
    // 60, 40) gives 160.
    const saturation = (file: string) => {
      const { pixels } = decodePng(read(file));
      let most = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        // Mostly transparent pixels are passed over, as their stored colour hardly shows.
        if ((pixels[i + 3] ?? 0) < 200) continue;
        const ch = [pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0];
        most = Math.max(most, Math.max(...ch) - Math.min(...ch));
      }
      return most;
    };
    expect(saturation("wheel_off.png")).toBeLessThan(12);
    expect(saturation("wheel_on.png")).toBeGreaterThan(100);
  });

  it("lists 27 games of one maker, each with its picture", () => {
    const games: { img: string; price: string; name: string; url: string }[] = JSON.parse(
      read("games/games.json").toString(),
    );
    expect(games).toHaveLength(27);
    expect(new Set(games.map((g) => g.img)).size).toBe(27);
    expect(new Set(games.map((g) => g.url)).size).toBe(27);
    for (const g of games) {
      // An array comparison, so the order of the fields counts as well as their names.
      expect(Object.keys(g)).toEqual(["img", "price", "name", "url"]);
      expect(["free", "paid"]).toContain(g.price);
      expect(g.name.length).toBeGreaterThan(2);
      expect(g.url).toMatch(
        /^https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.pairupstudio\.[a-z0-9]+$/,
      );
      const png = decodePng(read(`games/${g.img}.png`));
      expect([png.width, png.height]).toEqual([256, 256]);
    }
  });
});

/** Duration in seconds, read from the container itself. */
function duration(file: string, buf: Buffer): number {
  const ext = file.split(".").pop();
  if (ext === "wav") {
    expect(buf.toString("ascii", 0, 4)).toBe("RIFF");
    expect(buf.toString("ascii", 8, 12)).toBe("WAVE");
    let off = 12;
    let byteRate = 0;
    while (off < buf.length) {
      const id = buf.toString("ascii", off, off + 4);
      const size = buf.readUInt32LE(off + 4);
      // The bytes per second stand 8 bytes into the format chunk's data. That chunk has to come
      // before the data chunk, whose size is divided by it: 44100 bytes at 88200 a second last 0.5
      // s.
      if (id === "fmt ") byteRate = buf.readUInt32LE(off + 16);
      if (id === "data") return size / byteRate;
      // Chunks of odd size are followed by a padding byte that their size leaves out.
      off += 8 + size + (size & 1);
    }
    throw new Error("no data chunk");
  }
  if (ext === "ogg") {
    expect(buf.toString("ascii", 0, 4)).toBe("OggS");
    const ident = buf.indexOf("\x01vorbis", 0, "latin1");
    expect(ident, "a Vorbis stream").toBeGreaterThan(0);
    // The marker's 7 bytes, a 4-byte version and a 1-byte channel count come before the sample
    // rate.
    const rate = buf.readUInt32LE(ident + 12);
    // The last page's position counts the samples up to the stream's end, so dividing it by the
    // rate gives the length without decoding anything.
    const last = buf.lastIndexOf("OggS", buf.length, "latin1");
    return Number(buf.readBigInt64LE(last + 6)) / rate;
  }
  if (ext === "mp4") {
    expect(buf.toString("ascii", 4, 8)).toBe("ftyp");
    expect(buf.indexOf("mp4a", 0, "latin1"), "an AAC track").toBeGreaterThan(0);
    // The search lands on the box's type, so the offsets below count from there and not from the
    // box's start. In version 0, 24000 units at 48000 a second are 0.5 s.
    const mvhd = buf.indexOf("mvhd", 0, "latin1");
    const version = buf[mvhd + 4];
    return version === 1
      ? Number(buf.readBigUInt64LE(mvhd + 28)) / buf.readUInt32BE(mvhd + 24)
      : buf.readUInt32BE(mvhd + 20) / buf.readUInt32BE(mvhd + 16);
  }
  if (ext === "mp3") {
    let off = 0;
    if (buf.toString("ascii", 0, 3) === "ID3") {
      // The tag's size keeps 7 bits in each byte: 0, 0, 2, 1 means 257. It leaves out the tag's
      // own 10-byte header, added below.
      const size = ((buf[6] ?? 0) << 21) | ((buf[7] ?? 0) << 14) | ((buf[8] ?? 0) << 7) | (buf[9] ?? 0);
      off = 10 + size;
    }
    // Kilobits per second, indexed by the top four bits of a frame's third byte: 9 means 128.
    const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
    const rates = [44100, 48000, 32000];
    let seconds = 0;
    let frames = 0;
    // A frame opens with eleven set bits. The walk ends at the first place without them, such as a
    // tag after the sound.
    while (off + 4 <= buf.length && buf[off] === 0xff && ((buf[off + 1] ?? 0) & 0xe0) === 0xe0) {
      // MPEG-1 Layer III frames: 1152 samples each.
      expect((buf[off + 1] ?? 0) & 0x1e, "MPEG-1 Layer III").toBe(0x1a);
      const bitrate = (bitrates[(buf[off + 2] ?? 0) >> 4] ?? 0) * 1000;
      const rate = rates[((buf[off + 2] ?? 0) >> 2) & 3] ?? 44100;
      const padding = ((buf[off + 2] ?? 0) >> 1) & 1;
      // Steps to the next frame header: at 128 kbit/s and 44100 Hz a frame is 417 bytes, or 418
      // with padding.
      off += Math.floor((144 * bitrate) / rate) + padding;
      seconds += 1152 / rate;
      frames++;
    }
    // A few bytes that merely look like a frame header do not pass for a sound.
    expect(frames, "MP3 frames").toBeGreaterThan(3);
    return seconds;
  }
  throw new Error(`unexpected sound file ${file}`);
}

describe("sounds", () => {
  // The files the game loads, from its own sound table, so a renamed sound cannot go unnoticed.
  it.each(Object.values(SOUND_TABLE))("%s is in its container, shorter than 1.5 s and light", (file) => {
    const bytes = read(`sounds/${file}`);
    // A sound is fetched on every first start: none may weigh what 44.1 kHz PCM would.
    expect(bytes.length).toBeLessThan(30 * 1024);
    const seconds = duration(file, bytes);
    // Rules out a file whose container is in order but which holds next to no sound.
    expect(seconds).toBeGreaterThan(0.03);
    expect(seconds).toBeLessThan(1.5);
  });
});

describe("star burst", () => {
  const anim = JSON.parse(read("stars_burst.json").toString());

  it("has the expected header", () => {
    expect({ v: anim.v, fr: anim.fr, ip: anim.ip, op: anim.op, w: anim.w, h: anim.h }).toEqual({
      v: "5.7.4",
      fr: 29.97,
      ip: 0,
      op: 30,
      w: 1125,
      h: 207,
    });
    // No outside pictures or nested compositions, so the animation needs no file but this one.
    expect(anim.assets).toEqual([]);
    expect(anim.markers).toEqual([]);
  });

  it("is two solid layers cut into stars by animated masks within the 30 frames", () => {
    expect(anim.layers).toHaveLength(2);
    for (const layer of anim.layers) {
      // Type 1 is a solid: a plain rectangle of colour sc, sized sw by sh, which shows only where
      // the masks let it.
      expect(layer.ty).toBe(1);
      expect(layer.sc).toMatch(/^#[0-9a-f]{6}$/i);
      expect([layer.sw, layer.sh]).toEqual([1125, 207]);
      expect(layer.hasMask).toBe(true);
      expect(layer.masksProperties.length).toBeGreaterThan(3);
      for (const mask of layer.masksProperties) {
        // The flag says that k is a list of keyframes; the lines below read it as one, for the
        // shape and for the opacity.
        expect(mask.pt.a).toBe(1);
        expect(mask.o.a).toBe(1);
        const frames = mask.pt.k.map((k: { t: number }) => k.t);
        // Sorts a copy, so the file's own order is what gets tested. Equal times are allowed.
        expect(frames).toEqual([...frames].sort((a, b) => a - b));
        expect(Math.min(...frames)).toBeGreaterThanOrEqual(0);
        expect(Math.max(...frames)).toBeLessThanOrEqual(30);
        for (const key of mask.pt.k) {
          // The outline at this keyframe: closed, with one incoming and one outgoing tangent for
          // each of its ten corners.
          const shape = key.s[0];
          expect(shape.c).toBe(true);
          expect(shape.v).toHaveLength(10);
          expect(shape.i).toHaveLength(10);
          expect(shape.o).toHaveLength(10);
        }
        // Fully faded out by the last frame.
        expect(mask.o.k.at(-1).s).toEqual([0]);
      }
    }
  });
});

describe("font and icons", () => {
  it("declares Robot 400 and 700 from files beside the CSS, each as its text and its symbols", () => {
    const css = read("fonts/robot.css").toString();
    // The piece before the first rule is dropped; each remaining piece starts with one face's
    // declarations.
    const faces = css.split("@font-face").slice(1);
    expect(faces).toHaveLength(4);
    const rangeOf = (face: string) =>
      (/unicode-range: ([^;]+);/.exec(face)?.[1] ?? "").split(", ").flatMap((run) => {
        // A run without a dash is a single character, so its end defaults to its start: U+41-43
        // gives A, B and C, U+41 just A.
        const [from = 0, to = from] = run
          .replace("U+", "")
          .split("-")
          .map((point) => Number.parseInt(point, 16));
        return Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));
      });
    // Depends on the order of the rules in the CSS: for each weight the text face, at an even
    // index, then the symbols face.
    for (const [i, weight] of ["400", "400", "700", "700"].entries()) {
      const face = faces[i] ?? "";
      expect(face).toContain('font-family: "Robot"');
      expect(face).toContain(`font-weight: ${weight}`);
      expect(face).toContain("font-display: swap");
      const url = /url\("\.\/([^"]+)"\)/.exec(face)?.[1] ?? "";
      expect(url).toBe(`roboto-latin-${weight}-${i % 2 === 0 ? "normal" : "symbols"}.woff2`);
      // Looks inside the file, so another format under a .woff2 name fails.
      expect(read(`fonts/${url}`).toString("ascii", 0, 4)).toBe("wOF2");
    }
    for (const [text, symbols] of [
      [faces[0], faces[1]],
      [faces[2], faces[3]],
    ]) {
      const inText = rangeOf(text ?? "");
      // What every screen writes comes from the one file the start fetches.
      for (const c of "AZaz09 !$%&'()+,-./:?\u00a0") expect(inText, JSON.stringify(c)).toContain(c);
      // The two ranges of a weight may not overlap, so a character belongs to one file only and
      // text does not draw in the symbols file.
      expect(inText.filter((c) => rangeOf(symbols ?? "").includes(c))).toEqual([]);
    }
    expect(existsSync(join(ASSETS, "fonts/LICENSE-roboto.txt"))).toBe(true);
  });

  // Every icon a view imports is checked by the types; this checks what each one draws.
  it("draws each icon exactly as the icon set does", () => {
    const set = JSON.parse(
      readFileSync(join(import.meta.dirname, "../../node_modules/@iconify-json/ion/icons.json"), "utf8"),
    ) as { icons: Record<string, { body: string }>; width?: number; height?: number };
    // Without this an empty icon module would pass, as the loop would have nothing to check.
    expect(Object.keys(icons).length).toBeGreaterThan(0);
    for (const [exported, icon] of Object.entries(icons)) {
      // Turns the export's name into the set's: closeCircle becomes close-circle.
      const name = exported.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      const body = icon.shapes
        .map(
          ([tag, attributes]) =>
            `<${tag}${Object.entries(attributes)
              .map(([k, v]) => ` ${k}="${v}"`)
              .join("")}/>`,
        )
        .join("");
      // Compared as text, so the order of shapes and attributes must match the set's too. A name
      // the set lacks gives undefined and fails.
      expect(body, name).toBe(set.icons[name]?.body);
      // 16 is the size an Iconify set means when it states none.
      expect([icon.width, icon.height]).toEqual([set.width ?? 16, set.height ?? 16]);
    }
  });
});
