// The ten sound effects, synthesised as PCM here and encoded with ffmpeg into the containers
// the game loads. All are made mono at 44.1 kHz, faded at both ends and matched in loudness; the
// WAV files, which are not compressed, are stored at 22.05 kHz to halve their weight.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { ensureDir, join, OUT, ROOT, readFileSync, writeFileSync, writeJson } from "./lib.mjs";

export const RATE = 44100;

// A small deterministic noise source, so every run writes the same files.
function noise(seed = 1) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return (s / 2 ** 32) * 2 - 1;
  };
}

const buffer = (seconds) => new Float32Array(Math.round(seconds * RATE));

/** Adds a bell-like tone: partials with their own gains and decays. */
function bell(
  out,
  start,
  freq,
  {
    gain = 0.5,
    decay = 0.25,
    partials = [
      [1, 1],
      [2, 0.35],
      [3.01, 0.12],
    ],
    attack = 0.004,
  } = {},
) {
  const i0 = Math.round(start * RATE);
  for (let i = i0; i < out.length; i++) {
    const t = (i - i0) / RATE;
    const env = Math.min(1, t / attack) * Math.exp(-t / decay);
    if (env < 1e-4 && t > attack) break;
    let v = 0;
    for (const [mult, g] of partials) v += g * Math.sin(2 * Math.PI * freq * mult * t);
    out[i] += gain * env * v;
  }
}

/** Adds a tone whose frequency glides from f0 to f1 over its length, through a soft wave shape. */
function glide(
  out,
  start,
  length,
  f0,
  f1,
  { gain = 0.5, shape = "sine", attack = 0.01, release = 0.05, vibrato = 0 } = {},
) {
  const i0 = Math.round(start * RATE);
  const n = Math.round(length * RATE);
  let phase = 0;
  for (let k = 0; k < n && i0 + k < out.length; k++) {
    const t = k / RATE;
    const f = f0 * (f1 / f0) ** (k / n) * (1 + vibrato * Math.sin(2 * Math.PI * 6 * t));
    phase += (2 * Math.PI * f) / RATE;
    let v = Math.sin(phase);
    if (shape === "soft-square") v = Math.tanh(3 * v);
    if (shape === "triangle") v = (2 / Math.PI) * Math.asin(Math.sin(phase));
    if (shape === "reed") v = Math.sin(phase) + 0.4 * Math.sin(2 * phase) + 0.2 * Math.sin(3 * phase);
    const env = Math.min(1, t / attack, (length - t) / release);
    out[i0 + k] += gain * Math.max(0, env) * v;
  }
}

/** Adds noise through a two-pole band-pass whose centre moves from c0 to c1 Hz. */
function bandNoise(
  out,
  start,
  length,
  c0,
  c1,
  { gain = 0.5, q = 2, env = (x) => Math.sin(Math.PI * x), seed = 7, am = 0 } = {},
) {
  const rnd = noise(seed);
  const i0 = Math.round(start * RATE);
  const n = Math.round(length * RATE);
  let y1 = 0;
  let y2 = 0;
  for (let k = 0; k < n && i0 + k < out.length; k++) {
    const x = k / n;
    const fc = c0 * (c1 / c0) ** x;
    const w = (2 * Math.PI * fc) / RATE;
    const r = Math.exp(-w / (2 * q));
    const a1 = 2 * r * Math.cos(w);
    const a2 = -r * r;
    const y = (1 - r) * rnd() + a1 * y1 + a2 * y2;
    y2 = y1;
    y1 = y;
    const mod = am ? 0.55 + 0.45 * Math.sin(2 * Math.PI * am * (k / RATE)) : 1;
    out[i0 + k] += gain * env(x) * mod * y * 4;
  }
}

function fades(out, fadeIn = 0.003, fadeOut = 0.012) {
  const a = Math.round(fadeIn * RATE);
  const b = Math.round(fadeOut * RATE);
  for (let i = 0; i < a && i < out.length; i++) out[i] *= i / a;
  for (let i = 0; i < b && i < out.length; i++) out[out.length - 1 - i] *= i / b;
  return out;
}

/**
 * Evens loudness: scales so the loudest 50 ms window reaches a common RMS, then rounds off
 * any peak above -1 dBFS with a soft limiter instead of clipping.
 */
export function normalise(out, targetRms = 0.2) {
  const win = Math.round(0.05 * RATE);
  let best = 0;
  let acc = 0;
  for (let i = 0; i < out.length; i++) {
    acc += out[i] * out[i];
    if (i >= win) acc -= out[i - win] * out[i - win];
    if (i >= win - 1 || i === out.length - 1) best = Math.max(best, acc / Math.min(win, i + 1));
  }
  const gain = targetRms / Math.sqrt(best || 1);
  const ceiling = 0.85;
  for (let i = 0; i < out.length; i++) {
    const v = out[i] * gain;
    const mag = Math.abs(v);
    out[i] =
      mag <= 0.7 ? v : Math.sign(v) * (0.7 + (ceiling - 0.7) * Math.tanh((mag - 0.7) / (ceiling - 0.7)));
  }
  return out;
}

const C5 = 523.25;
const note = (semitones, base = C5) => base * 2 ** (semitones / 12);

export const sounds = {
  // A soft card turn: a short papery swish and a light tap.
  flip: () => {
    const o = buffer(0.16);
    bandNoise(o, 0, 0.09, 1800, 4200, { gain: 0.5, q: 1.2, env: (x) => (x < 0.2 ? x / 0.2 : (1 - x) ** 2) });
    glide(o, 0.05, 0.06, 320, 180, { gain: 0.25, attack: 0.002, release: 0.04 });
    return o;
  },
  // Coin ticks: four quick metallic pings.
  coins: () => {
    const o = buffer(0.62);
    const metal = [
      [1, 1],
      [2.76, 0.5],
      [5.4, 0.25],
    ];
    const pings = [
      [0, 2093],
      [0.09, 2637],
      [0.18, 2349],
      [0.3, 3136],
    ];
    for (const [t, f] of pings) bell(o, t, f, { gain: 0.35, decay: 0.07, partials: metal, attack: 0.001 });
    return o;
  },
  // Reset: a shuffle of cards sweeping up into a whoosh.
  reset: () => {
    const o = buffer(0.55);
    bandNoise(o, 0, 0.5, 500, 3500, { gain: 0.6, q: 1.5, am: 28, seed: 3 });
    return o;
  },
  // A found pair: a bright rising chime.
  match: () => {
    const o = buffer(0.7);
    [0, 4, 7, 12].forEach((s, i) => {
      bell(o, i * 0.06, note(s + 12), { gain: 0.3, decay: 0.22 });
    });
    return o;
  },
  // A lost level: a sad, falling "wah wah wah".
  failed: () => {
    const o = buffer(1.25);
    const base = 392;
    glide(o, 0, 0.26, base, base * 0.97, { gain: 0.4, shape: "reed", release: 0.06 });
    glide(o, 0.28, 0.26, note(-1, base), note(-1, base) * 0.97, { gain: 0.4, shape: "reed", release: 0.06 });
    glide(o, 0.56, 0.66, note(-2, base), note(-7, base), {
      gain: 0.42,
      shape: "reed",
      release: 0.3,
      vibrato: 0.012,
    });
    return o;
  },
  // A short, dry tap.
  click: () => {
    const o = buffer(0.07);
    bell(o, 0, 1700, {
      gain: 0.5,
      decay: 0.012,
      partials: [
        [1, 1],
        [2.3, 0.3],
      ],
      attack: 0.0008,
    });
    bandNoise(o, 0, 0.012, 3000, 3000, { gain: 0.25, q: 1, env: (x) => 1 - x });
    return o;
  },
  // A soft step back: a gentle falling tone.
  cancel: () => {
    const o = buffer(0.22);
    glide(o, 0, 0.2, 660, 392, { gain: 0.5, shape: "triangle", attack: 0.005, release: 0.12 });
    return o;
  },
  // A cleared level: a quick cheerful fanfare ending on a major chord.
  win: () => {
    const o = buffer(1.35);
    const lead = { gain: 0.28, shape: "soft-square", attack: 0.006, release: 0.04 };
    [0, 4, 7].forEach((s, i) => {
      glide(o, i * 0.11, 0.1, note(s), note(s), lead);
    });
    glide(o, 0.33, 0.16, note(12), note(12), lead);
    glide(o, 0.5, 0.09, note(7), note(7), lead);
    for (const s of [0, 4, 7, 12])
      glide(o, 0.6, 0.72, note(s), note(s), { gain: 0.16, shape: "reed", attack: 0.01, release: 0.45 });
    bell(o, 0.6, note(24), { gain: 0.12, decay: 0.3 });
    return o;
  },
  // A refusal: two low buzzes.
  error: () => {
    const o = buffer(0.36);
    glide(o, 0, 0.13, 155, 150, { gain: 0.45, shape: "soft-square", attack: 0.004, release: 0.03 });
    glide(o, 0.18, 0.16, 150, 140, { gain: 0.45, shape: "soft-square", attack: 0.004, release: 0.05 });
    return o;
  },
  // A credited reward: a rising sparkle of high bells.
  reward: () => {
    const o = buffer(1.0);
    const steps = [0, 4, 7, 12, 16, 19, 24, 28];
    steps.forEach((s, i) => {
      bell(o, i * 0.055, note(s + 12), { gain: 0.22, decay: 0.18 });
    });
    bandNoise(o, 0.2, 0.6, 6000, 9000, { gain: 0.05, q: 3, seed: 11 });
    bell(o, 0.45, note(36), { gain: 0.12, decay: 0.35 });
    return o;
  },
};

// The file of each sound, from the game's own table; its extension picks the encoder below.
export const files = JSON.parse(readFileSync(join(ROOT, "src/feedback/sound-files.json"), "utf8"));

const encoders = {
  ogg: ["-c:a", "libvorbis", "-q:a", "3", "-f", "ogg"],
  mp4: ["-c:a", "aac", "-b:a", "80k", "-f", "mp4", "-movflags", "+faststart"],
  mp3: ["-c:a", "libmp3lame", "-b:a", "96k", "-f", "mp3"],
};

/** Stored rate of the WAV files: their highest partials lie below its 11 kHz limit. */
export const WAV_RATE = RATE / 2;

/** Halves the rate: a windowed-sinc low-pass at the new limit, then every second sample. */
export function halfRate(samples) {
  const taps = 63;
  const mid = (taps - 1) / 2;
  const kernel = Array.from({ length: taps }, (_, k) => {
    const x = k - mid;
    const sinc = x === 0 ? 0.5 : Math.sin(Math.PI * 0.5 * x) / (Math.PI * x);
    return (
      sinc *
      (0.42 -
        0.5 * Math.cos((2 * Math.PI * k) / (taps - 1)) +
        0.08 * Math.cos((4 * Math.PI * k) / (taps - 1)))
    );
  });
  const out = new Float32Array(Math.ceil(samples.length / 2));
  for (let i = 0; i < out.length; i++) {
    let acc = 0;
    for (let k = 0; k < taps; k++) {
      const j = 2 * i + k - mid;
      if (j >= 0 && j < samples.length) acc += samples[j] * kernel[k];
    }
    out[i] = acc;
  }
  return out;
}

export function wav(samples, rate = RATE) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2);
  });
  const h = Buffer.alloc(44);
  h.write("RIFF", 0, "ascii");
  h.writeUInt32LE(36 + data.length, 4);
  h.write("WAVEfmt ", 8, "ascii");
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write("data", 36, "ascii");
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

export function buildSounds() {
  const dir = ensureDir(join(OUT, "sounds"));
  const work = mkdtempSync(join(tmpdir(), "pairup-sounds-"));
  const manifest = {};
  try {
    for (const [name, make] of Object.entries(sounds)) {
      const pcm = normalise(fades(make()));
      const file = files[name];
      const ext = file.split(".").pop();
      const bytes = wav(pcm);
      if (ext === "wav") {
        writeFileSync(join(dir, file), wav(halfRate(pcm), WAV_RATE));
      } else {
        const src = join(work, `${name}.wav`);
        writeFileSync(src, bytes);
        execFileSync("ffmpeg", [
          "-y",
          "-v",
          "error",
          "-i",
          src,
          "-ac",
          "1",
          ...encoders[ext],
          "-map_metadata",
          "-1",
          // Fixed stream serials and no encoder tags, so a rebuild writes identical files.
          "-fflags",
          "+bitexact",
          "-flags:a",
          "+bitexact",
          join(dir, file),
        ]);
      }
      manifest[name] = { file, seconds: Number((pcm.length / RATE).toFixed(3)) };
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  writeJson(join(dir, "manifest.json"), manifest);
  return manifest;
}
