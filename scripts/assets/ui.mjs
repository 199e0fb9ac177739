// Interface pictures (logo, coins, buttons, prize wheel) and the More Games list with its icons.
import { readFileSync } from "node:fs";
import {
  greyscale,
  join,
  OUT,
  place,
  ROOT,
  rasterise,
  svgDoc,
  writeJson,
  writePng,
  writeWebp,
} from "./lib.mjs";

/**
 * With no opts, place() uses its default box, 224 px at (16, 16), which centres the icon on the
 * 256 canvas.
 */
const fluent = (name, opts) => place("fluent", name, opts);

/**
 * Returns an SVG fragment, not a document. Angles are in degrees from the positive x axis, and
 * since y grows downwards in SVG, growing angles run clockwise. The sweep flag in the path is
 * fixed at 1, so the arc goes clockwise from `from` to `to`.
 */
function arrowArc(cx, cy, r, from, to, colour, width) {
  const pt = (a) => [cx + r * Math.cos((a * Math.PI) / 180), cy + r * Math.sin((a * Math.PI) / 180)];
  const [x0, y0] = pt(from);
  const [x1, y1] = pt(to);
  // SVG needs to be told when an arc covers more than half a turn, or it draws the shorter way
  // round. Adding 360 before the modulo keeps the span positive when the arc crosses zero: 200 to
  // 340 spans 140 and gives 0, while 340 to 200 spans 220 and gives 1.
  const large = (to - from + 360) % 360 > 180 ? 1 : 0;
  // Arrowhead: a triangle at the end of the arc, pointing along the direction of travel.
  const a = (to * Math.PI) / 180;
  // This is the direction of growing angle at the arc's end, so it agrees with the sweep flag of
  // 1; turning the arc round means changing both.
  const tangent = [-Math.sin(a), Math.cos(a)];
  const normal = [Math.cos(a), Math.sin(a)];
  // A stroke of 30 gives h = 33: the head's base is 66 wide, centred on the stroke, and its tip
  // lies 42.9 beyond the arc's end.
  const h = width * 1.1;
  const tip = [x1 + tangent[0] * h * 1.3, y1 + tangent[1] * h * 1.3];
  const b1 = [x1 + normal[0] * h, y1 + normal[1] * h];
  const b2 = [x1 - normal[0] * h, y1 - normal[1] * h];
  return (
    `<path d="M${x0} ${y0} A${r} ${r} 0 ${large} 1 ${x1} ${y1}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>` +
    `<path d="M${tip[0]} ${tip[1]} L${b1[0]} ${b1[1]} L${b2[0]} ${b2[1]} Z" fill="${colour}" stroke="${colour}" stroke-width="6" stroke-linejoin="round"/>`
  );
}

// The board colours, in catalogue order, serve as the sectors of the prize wheel.
const wheelColours = ["#43d39e", "#cc76cf", "#fe5744", "#86e344", "#3d9ae2", "#fec830", "#ff7c45", "#26a375"];

/**
 * Returns a fragment, so that the caller can recolour it before wrapping it in a document. Every
 * colour in it is written as hex, the only form greyscale() maps; a named colour would stay
 * coloured in the switched-off wheel.
 */
function wheel() {
  const cx = 128;
  const cy = 132;
  const r = 100;
  // Must not exceed the length of wheelColours, or the extra sectors get the fill "undefined". The
  // sector paths also fix the large-arc flag at 0, which holds while a sector is less than half a
  // turn.
  const n = 8;
  let sectors = "";
  for (let i = 0; i < n; i++) {
    // Subtracting 90 moves the start to the top, and subtracting 180 / n turns it back half a
    // sector, so the first sector is centred under the pointer: with eight sectors it runs from
    // -112.5 to -67.5 degrees.
    const a0 = ((i / n) * 360 - 90 - 180 / n) * (Math.PI / 180);
    const a1 = (((i + 1) / n) * 360 - 90 - 180 / n) * (Math.PI / 180);
    sectors += `<path d="M${cx} ${cy} L${cx + r * Math.cos(a0)} ${cy + r * Math.sin(a0)} A${r} ${r} 0 0 1 ${cx + r * Math.cos(a1)} ${cy + r * Math.sin(a1)} Z" fill="${wheelColours[i]}"/>`;
  }
  let bulbs = "";
  // The bulbs sit at radius 111, inside the ring between the two rim circles (104 to 120). Their
  // number is even so that the two colours still alternate where the circle closes.
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    bulbs += `<circle cx="${cx + (r + 11) * Math.cos(a)}" cy="${cy + (r + 11) * Math.sin(a)}" r="5" fill="${i % 2 ? "#fff6c2" : "#ffffff"}"/>`;
  }
  // The order is the paint order: the stand goes behind the rim, and the pointer comes last
  // because its tip, at y = 34, reaches over the sectors, whose top is at y = 32.
  return [
    `<path d="M96 226 L128 150 L160 226 Z" fill="#8a5a2e"/>`,
    `<rect x="72" y="222" width="112" height="22" rx="11" fill="#6d4424"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r + 20}" fill="#f5b82e"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r + 4}" fill="#d9951a"/>`,
    sectors,
    bulbs,
    `<circle cx="${cx}" cy="${cy}" r="22" fill="#ffffff"/>`,
    `<circle cx="${cx}" cy="${cy}" r="13" fill="#f5b82e"/>`,
    `<path d="M110 0 H146 L128 34 Z" fill="#e53935" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>`,
  ].join("");
}

/**
 * The face is an object with a `fill` and an `inner` function. `inner` receives the card's
 * unrotated box and draws inside the rotated group, so it needs no rotation of its own.
 */
function card(x, y, w, h, rotate, face) {
  return `<g transform="rotate(${rotate} ${x + w / 2} ${y + h / 2})"><rect x="${x + 4}" y="${y + 8}" width="${w}" height="${h}" rx="18" fill="#000000" opacity="0.18"/><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="${face.fill}" stroke="#ffffff" stroke-width="8"/>${face.inner(x, y, w, h)}</g>`;
}

export function logo() {
  const back = {
    fill: "#3d9ae2",
    inner: (x, y, w, h) => `<circle cx="${x + w / 2}" cy="${y + h / 2}" r="${w * 0.22}" fill="#1b73b7"/>`,
  };
  const front = (name) => ({
    fill: "#ffffff",
    inner: (x, y, w, h) => fluent(name, { x: x + 12, y: y + (h - (w - 24)) / 2, size: w - 24 }),
  });
  const cards = [
    card(196, 30, 104, 140, -12, back),
    card(308, 16, 104, 140, -3, front("red-apple")),
    card(420, 30, 104, 140, 10, front("red-apple")),
  ].join("");
  const text = (attrs) =>
    `<text x="360" y="318" text-anchor="middle" font-family="Roboto" font-weight="900" font-size="132" letter-spacing="2" ${attrs}>Pair Up</text>`;
  return svgDoc(
    [
      cards,
      text(
        `fill="#1b3a5c" stroke="#1b3a5c" stroke-width="34" stroke-linejoin="round" transform="translate(0 8)"`,
      ),
      text(`fill="#ffffff" stroke="#ffffff" stroke-width="26" stroke-linejoin="round"`),
      `<linearGradient id="lg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd54a"/><stop offset="1" stop-color="#ff8a1e"/></linearGradient>`,
      text(`fill="url(#lg)"`),
      `<g transform="translate(566 176)">${fluent("sparkles", { x: 0, y: 0, size: 70 })}</g>`,
    ].join(""),
    720,
    360,
  );
}

/**
 * Each key is the output file's name and also the lookup key in `widths` and `renditions`, so
 * renaming one means changing all three. The values are functions, and buildUi() draws each
 * picture when it reaches it.
 */
const ui = {
  logo: logo,
  coin: () => svgDoc(fluent("coin")),
  coins: () =>
    svgDoc(
      [
        fluent("coin", { x: 8, y: 84, size: 150 }),
        fluent("coin", { x: 98, y: 84, size: 150 }),
        fluent("coin", { x: 53, y: 14, size: 150 }),
      ].join(""),
    ),
  hint: () => svgDoc(fluent("light-bulb")),
  // Two arcs of 140 degrees, one over the top and one under the bottom, leave gaps of 40 degrees
  // in which the arrowheads fit.
  reset: () =>
    svgDoc(arrowArc(128, 128, 80, 200, 340, "#2f8fe0", 30) + arrowArc(128, 128, 80, 20, 160, "#2f8fe0", 30)),
  star: () => svgDoc(fluent("star")),
  video: () => svgDoc(fluent("clapper-board")),
  ad: () =>
    svgDoc(
      `<rect x="14" y="58" width="228" height="140" rx="32" fill="#fec830" stroke="#e0a601" stroke-width="8"/><text x="128" y="170" text-anchor="middle" font-family="Roboto" font-weight="900" font-size="112" fill="#3a2c00">AD</text>`,
    ),
  wheel_on: () => svgDoc(wheel()),
  wheel_off: () => svgDoc(`<g>${greyscale({ light: 1.15, contrast: 0.5 })(wheel())}</g>`),
};

/**
 * Pixel widths of pictures shown only small, at three times their largest size on screen: the
 * wheel button is at most 56 px, and its picture is fetched at every start of the home screen.
 */
const widths = { wheel_on: 168, wheel_off: 168 };

/**
 * Smaller copies of the pictures every start of the home screen fetches, by width, the picture
 * itself the widest: the views offer them together (`srcset`), and a screen of lower density
 * takes the smallest that is still sharp on it.
 */
const renditions = JSON.parse(readFileSync(join(ROOT, "src/ui/renditions.json"), "utf8"));

/**
 * Returns label and PNG pairs, the form contactSheet() takes. Smaller copies are written to disk
 * but left out of that list.
 */
export function buildUi() {
  const pngs = [];
  for (const [name, make] of Object.entries(ui)) {
    const svg = make();
    // A name without an entry in `widths` passes undefined, and rasterise() then keeps the
    // document's own size. The bytes kept are those writePng() returns, perhaps quantised, so the
    // WebP below holds the same pixels as the PNG on disk.
    const png = writePng(join(OUT, `${name}.png`), rasterise(svg, widths[name]));
    pngs.push({ label: name, png });
    if (!renditions[name]) continue;
    writeWebp(join(OUT, `${name}.webp`), png);
    // The last entry stands for the full picture written above, so the list must end with the
    // widest: 56, 112, 168 would add copies at 56 and 112 only.
    for (const width of renditions[name].slice(0, -1)) {
      // Each copy is drawn anew from the SVG, not scaled down from the larger PNG.
      const copy = writePng(join(OUT, `${name}-${width}.png`), rasterise(svg, width));
      writeWebp(join(OUT, `${name}-${width}.webp`), copy);
    }
  }
  return pngs;
}

// More Games: 27 apps of one fictional maker; icons are emoji on an app-icon tile.
export const games = [
  ["bubble-pop", "Bubble Pop Garden", "bubbles", "#3d9ae2", "free"],
  ["sudoku-sprout", "Sudoku Sprout", "seedling", "#60be1c", "free"],
  ["word-safari", "Word Quest Safari", "open-book", "#ff7c45", "free"],
  ["sunny-solitaire", "Sunny Solitaire", "spade-suit", "#43d39e", "free"],
  ["tiny-farm", "Tiny Farm Friends", "tractor", "#fec830", "free"],
  ["froggy-jump", "Froggy Jump", "frog", "#26a375", "free"],
  ["candy-mania", "Candy Match Mania", "lollipop", "#cc76cf", "free"],
  ["space-hop", "Space Hop", "rocket", "#3b4a9e", "free"],
  ["mahjong-zen", "Mahjong Zen Garden", "mahjong-red-dragon", "#fe5744", "paid"],
  ["jigsaw-journeys", "Jigsaw Journeys", "puzzle-piece", "#1b73b7", "free"],
  ["chess-pals", "Chess Pals", "chess-pawn", "#fec830", "free"],
  ["kitty-cafe", "Kitty Cafe", "cat-face", "#f84900", "free"],
  ["dice-dash", "Dice Dash", "game-die", "#f41a01", "free"],
  ["lazy-lake", "Lazy Lake Fishing", "fishing-pole", "#3d9ae2", "free"],
  ["pizza-rush", "Pizza Chef Rush", "pizza", "#e0a601", "free"],
  ["garden-bloom", "Garden Bloom Match", "sunflower", "#86e344", "free"],
  ["pet-doctor", "Little Pet Doctor", "dog-face", "#43d39e", "free"],
  ["color-book", "Color Book Magic", "artist-palette", "#b440b8", "free"],
  ["bowling-buddies", "Bowling Buddies", "bowling", "#3d9ae2", "free"],
  ["snowball-slide", "Snowball Slide", "snowman", "#3d9ae2", "free"],
  ["dragon-tower", "Dragon Tower", "dragon-face", "#60be1c", "paid"],
  ["treasure-dig", "Treasure Dig", "gem-stone", "#cc76cf", "free"],
  ["rally-racers", "Rally Racers", "racing-car", "#fe5744", "free"],
  ["mini-golf", "Mini Golf Island", "flag-in-hole", "#26a375", "free"],
  ["piano-tap", "Piano Tap", "musical-keyboard", "#606059", "free"],
  ["sweet-bakery", "Sweet Bake Shop", "cupcake", "#ff7c45", "free"],
  ["yarn-sort", "Yarn Sort", "yarn", "#f41a01", "paid"],
].map(([img, name, emoji, tile, price]) => ({ img, name, emoji, tile, price }));

export function buildGames() {
  const dir = join(OUT, "games");
  const pngs = [];
  for (const g of games) {
    // The gradient id "t" can be the same for each game because every icon is a document of its
    // own.
    const svg = svgDoc(
      `<linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.25"/><stop offset="1" stop-color="#000000" stop-opacity="0.12"/></linearGradient><rect x="8" y="8" width="240" height="240" rx="56" fill="${g.tile}"/><rect x="8" y="8" width="240" height="240" rx="56" fill="url(#t)"/>${fluent(g.emoji, { x: 44, y: 44, size: 168 })}`,
    );
    pngs.push({ label: g.img, png: writePng(join(dir, `${g.img}.png`), rasterise(svg)) });
  }
  // `img` ties each entry to its PNG in the same folder. The address drops its hyphens, so
  // "bubble-pop" becomes "bubblepop"; two names differing only in hyphens would share one address.
  writeJson(
    join(dir, "games.json"),
    games.map((g) => ({
      img: g.img,
      price: g.price,
      name: g.name,
      url: `https://play.google.com/store/apps/details?id=com.pairupstudio.${g.img.replace(/-/g, "")}`,
    })),
  );
  return pngs;
}

// The app's icon for the home screen: two cards, one turned, on the game's indigo. Full bleed,
// so launchers that cut it into their own shape ("maskable") keep the cards inside the safe zone.
/** The icon's two cards, one turned, on a 256-unit square; `appIcon` lays them on the indigo. */
export function appIconCards() {
  const back = {
    fill: "#fe5744",
    inner: (x, y, w, h) => `<circle cx="${x + w / 2}" cy="${y + h / 2}" r="${w * 0.22}" fill="#f41a01"/>`,
  };
  const front = {
    fill: "#ffffff",
    inner: (x, y, w, h) => fluent("red-apple", { x: x + 10, y: y + (h - (w - 20)) / 2, size: w - 20 }),
  };
  return card(58, 70, 74, 104, -10, back) + card(124, 70, 74, 104, 8, front);
}

/** The icon's background, a gradient of the game's indigo, as an element filling 256 units. */
export const APP_ICON_BACKGROUND = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a4fb0"/><stop offset="1" stop-color="#2a2d73"/></linearGradient><rect width="256" height="256" fill="url(#bg)"/>`;

export function appIcon() {
  return svgDoc(APP_ICON_BACKGROUND + appIconCards());
}

/**
 * The icon is vector until this point, so each size is rendered directly from the 256 drawing.
 */
export function buildAppIcons() {
  const pngs = [];
  for (const size of [192, 512]) {
    const png = writePng(join(OUT, "icons", `icon-${size}.png`), rasterise(appIcon(), size));
    pngs.push({ label: `icon-${size}`, png });
  }
  return pngs;
}
