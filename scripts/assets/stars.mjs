// The star burst of a cleared level, as Lottie JSON: two solid-colour layers, each cut into
// stars by animated masks that fly out from the middle, grow, spin and fade within 30 frames.
import { ensureDir, join, OUT, writeFileSync } from "./lib.mjs";

const W = 1125;
const H = 207;
const FRAMES = 30;

function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const round = (v) => Math.round(v * 100) / 100;

/** A five-pointed star as a closed Lottie path (straight edges: zero tangents). */
function starPath(cx, cy, r, turn) {
  const v = [];
  for (let k = 0; k < 10; k++) {
    const a = turn + (k * Math.PI) / 5 - Math.PI / 2;
    const rr = k % 2 === 0 ? r : r * 0.45;
    v.push([round(cx + rr * Math.cos(a)), round(cy + rr * Math.sin(a))]);
  }
  const zero = v.map(() => [0, 0]);
  return { i: zero, o: zero, v, c: true };
}

const easeOut = { i: { x: 0.25, y: 1 }, o: { x: 0.5, y: 0 } };
const easeOut1 = { i: { x: [0.25], y: [1] }, o: { x: [0.5], y: [0] } };

function starMask(rnd, index, count) {
  // The stars leave the middle in evenly spread directions (with some jitter); the wide, low
  // canvas stretches their flight sideways.
  const angle = ((index + rnd() * 0.8) / count) * Math.PI * 2;
  const reach = 0.55 + rnd() * 0.45;
  const dx = Math.cos(angle) * (W / 2 - 40) * reach;
  const dy = Math.sin(angle) * (H / 2 - 24) * reach;
  const size = 14 + rnd() * 18;
  const spin = (rnd() - 0.5) * 2.4;
  const start = Math.floor(rnd() * 4);
  const times = [start, start + 6, 18, FRAMES];
  const progress = [0, 0.55, 0.85, 1];
  const scale = [0.1, 1, 1, 0.5];
  const pt = times.map((t, k) => {
    const p = progress[k];
    const frame = { t, s: [starPath(W / 2 + dx * p, H / 2 + dy * p, size * scale[k], spin * p)] };
    return k < times.length - 1 ? { ...easeOut, ...frame } : frame;
  });
  const o = [
    { ...easeOut1, t: start, s: [0] },
    { ...easeOut1, t: start + 3, s: [100] },
    { ...easeOut1, t: 16, s: [100] },
    { t: FRAMES, s: [0] },
  ];
  return {
    inv: false,
    mode: "a",
    pt: { a: 1, k: pt },
    o: { a: 1, k: o },
    x: { a: 0, k: 0 },
    nm: `Star ${index + 1}`,
  };
}

function solidLayer(ind, name, colour, seed, count) {
  const rnd = random(seed);
  return {
    ddd: 0,
    ind,
    ty: 1,
    nm: name,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [W / 2, H / 2, 0] },
      a: { a: 0, k: [W / 2, H / 2, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    hasMask: true,
    masksProperties: Array.from({ length: count }, (_, i) => starMask(rnd, i, count)),
    sw: W,
    sh: H,
    sc: colour,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

export function starBurst() {
  return {
    v: "5.7.4",
    fr: 29.97,
    ip: 0,
    op: FRAMES,
    w: W,
    h: H,
    nm: "stars_burst",
    ddd: 0,
    assets: [],
    layers: [solidLayer(1, "Gold stars", "#ffc830", 11, 14), solidLayer(2, "Light stars", "#fff4b8", 29, 11)],
    markers: [],
  };
}

export function buildStars() {
  const json = starBurst();
  ensureDir(OUT);
  writeFileSync(join(OUT, "stars_burst.json"), JSON.stringify(json));
  return json;
}
