// Card pictures: one PNG per distinct catalogue key, plus a manifest of what each is made of.
import { readFileSync } from "node:fs";
import { drawings } from "./drawings.mjs";
import { join, OUT, place, rasterise, recolour, sha256, svgDoc, swap, writeJson, writePng } from "./lib.mjs";

/**
 * Parsed once, when the module loads, and located relative to this module rather than the working
 * directory, so the script can be started from anywhere. A missing or malformed file therefore
 * fails the import, before a single picture is built. The value must be an array of key strings:
 * its order sets the order of the pictures, and repeats are allowed because buildCards removes
 * them.
 */
export const catalogue = JSON.parse(readFileSync(new URL("./catalogue.json", import.meta.url), "utf8"));

/**
 * Goes only into the source ids that end up in the manifest; the drawing itself is found through
 * the separate "fluent" argument to place. Changing it rewrites the manifest's text without
 * altering a pixel. The blue balloon, for example, is recorded as
 * "fluent-emoji-flat:balloon(blue)".
 */
const FLUENT = "fluent-emoji-flat";

/** A Fluent emoji layer; `as` names a recolouring in the manifest. */
const e = (name, opts = {}) => ({
  svg: place("fluent", name, opts),
  src: `${FLUENT}:${name}${opts.as ? `(${opts.as})` : ""}`,
});
/** A layer drawn with shapes in drawings.mjs. */
const d = (name) => ({ svg: drawings[name](), src: `drawn:${name}` });

// key -> one emoji name, or a list of layers (bottom first) when the picture is composed.
// Composed pictures exist where no emoji shows the key, or where two keys would share one.
export const cards = {
  acorn: [d("acorn")],
  apple: "red-apple",
  balloons: [
    e("balloon", { x: 4, y: 46, size: 160, rotate: -14, tint: recolour({ hue: 210 }), as: "blue" }),
    e("balloon", {
      x: 92,
      y: 46,
      size: 160,
      rotate: 14,
      tint: recolour({ hue: 45, light: 1.15 }),
      as: "yellow",
    }),
    e("balloon", { x: 46, y: 8, size: 168 }),
  ],
  bear: "bear",
  juice: "beverage-box",
  ladybug: "lady-beetle",
  mushroom: "mushroom",
  owl: "owl",
  duck: "duck",
  hummingbird: [
    e("hibiscus", { x: 8, y: 120, size: 128 }),
    e("bird", {
      x: 84,
      y: 20,
      size: 160,
      flip: true,
      tint: recolour({ from: 300, to: 30, hue: 165, light: 0.9 }),
      as: "green",
    }),
  ],
  orange: [e("tangerine", { x: 4, y: 4, size: 190 }), d("orangeSlice")],
  sun: "sun",
  bee: "honeybee",
  beehive: [d("beehive"), e("honeybee", { x: 168, y: 8, size: 80 })],
  bench: [d("bench")],
  bicycle: "bicycle",
  bird: "bird",
  birdhouse: [d("birdhouse")],
  bush: [d("bush")],
  butterfly: "butterfly",
  caterpillar: "bug",
  chick: "baby-chick",
  deer: "deer",
  dragonfly: [d("dragonfly")],
  flamingo: "flamingo",
  "flower-pot": [e("potted-plant", { x: 16, y: 30, size: 210 }), e("blossom", { x: 84, y: 6, size: 92 })],
  flowers: "bouquet",
  forest: [
    e("evergreen-tree", { x: 110, y: 0, size: 150 }),
    e("evergreen-tree", { x: -6, y: 10, size: 150 }),
    e("evergreen-tree", { x: 30, y: 70, size: 190 }),
    e("evergreen-tree", { x: 104, y: 92, size: 170 }),
  ],
  fountain: "fountain",
  fox: "fox",
  gnome: [d("gnome")],
  grasshopper: "cricket",
  grill: [d("grill")],
  hammock: [
    e("palm-tree", { x: -34, y: 40, size: 180 }),
    e("palm-tree", { x: 110, y: 40, size: 180, flip: true }),
    { svg: `<g transform="translate(0 20)">${drawings.hammockCloth()}</g>`, src: "drawn:hammockCloth" },
  ],
  hedgehog: "hedgehog",
  "hot-air-balloon": [d("hotAirBalloon")],
  log: "wood",
  mountain: "snow-capped-mountain",
  nest: "nest-with-eggs",
  "picnic-basket": [e("baguette-bread", { x: 120, y: 16, size: 110, rotate: 30 }), d("hamper")],
  pinwheel: [d("pinwheel")],
  rabbit: "rabbit",
  "roller-skate": "roller-skate",
  shovel: [d("shovel")],
  snail: "snail",
  squirrel: "chipmunk",
  strawberry: "strawberry",
  tree: "deciduous-tree",
  tulips: [
    e("tulip", {
      x: -8,
      y: 40,
      size: 170,
      rotate: -18,
      tint: recolour({ from: 280, to: 359, hue: 45, light: 1.1 }),
      as: "yellow",
    }),
    e("tulip", {
      x: 94,
      y: 40,
      size: 170,
      rotate: 18,
      tint: recolour({ from: 280, to: 359, hue: 0 }),
      as: "red",
    }),
    e("tulip", { x: 40, y: 10, size: 180 }),
  ],
  "watering-can": [d("wateringCan")],

  axe: "axe",
  balloon: "balloon",
  basket: "basket",
  bat: "bat",
  bunny: "rabbit-face",
  bunting: [d("bunting")],
  cake: "birthday-cake",
  candle: "candle",
  candy: "candy",
  candy1: [d("candyCorn")],
  clown: "clown-face",
  coffin: "coffin",
  devil: "smiling-face-with-horns",
  devil2: "ogre",
  devilgirl: [
    e("woman", {
      x: 24,
      y: 40,
      size: 208,
      tint: swap({ "#f1a11e": "#7a1f1f", "#fdbb11": "#9c2a2a" }),
      as: "dark red hair",
    }),
    { svg: `<g transform="translate(0 26)">${drawings.devilHorns()}</g>`, src: "drawn:devilHorns" },
  ],
  drink: "tropical-drink",
  eyeball: "eye",
  finger: "index-pointing-up",
  frankenstein: [d("frankenstein")],
  frankenstein2: [d("frankensteinBride")],
  ghost: "ghost",
  gift: "wrapped-gift",
  gravestone: "headstone",
  hand: [
    e("hand-with-fingers-splayed", {
      x: 30,
      y: 4,
      size: 200,
      tint: swap({ "#ffc83d": "#8bc34a", "#d67d00": "#4f7a28" }),
      as: "zombie green",
    }),
    d("mound"),
  ],
  hockey: "ice-hockey",
  hoodgirl: [d("redHood"), e("girl", { x: 50, y: 44, size: 156 }), d("redCape")],
  invitation: [e("envelope", { x: 10, y: 50, size: 200 }), e("party-popper", { x: 136, y: 6, size: 110 })],
  jester: "joker",
  knife: "kitchen-knife",
  lollipop: "lollipop",
  magician: [e("top-hat", { x: 10, y: 70, size: 180 }), e("magic-wand", { x: 110, y: 6, size: 140 })],
  marshmallow: [d("marshmallow")],
  monster: "alien-monster",
  monster1: "troll",
  nun: [
    e("woman-with-headscarf", {
      tint: swap({ "#635994": "#23232d", "#8d65c5": "#3b3b4a" }),
      as: "black veil",
    }),
    {
      svg: `<path d="M128 196 V236 M114 210 H142" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
      src: "drawn:cross",
    },
  ],
  nurse: "woman-health-worker",
  pirate: "pirate-flag",
  pitchfork: "trident-emblem",
  potion: [d("potion")],
  pumpkin: "jack-o-lantern",
  reaper: [d("reaperRobe"), e("skull", { x: 80, y: 52, size: 96 })],
  scarecrow: [d("scarecrow")],
  spider: "spider",
  unicorn: "unicorn",
  vampire: "man-vampire",
  werewolf: [e("full-moon", { x: 110, y: 4, size: 140 }), e("wolf", { x: 6, y: 50, size: 196 })],
  witch: [
    e("woman-mage", {
      tint: swap({
        "#0074ba": "#3d1f5c",
        "#00a6ed": "#5b2d8a",
        "#00d1ed": "#7e3fbf",
        "#b4f6fc": "#c9a0ef",
        "#ffc83d": "#9ccc65",
        "#ed9200": "#689f38",
        "#fcb100": "#8d6e63",
        "#fdbb11": "#8d6e63",
      }),
      as: "purple robe, green skin",
    }),
  ],
  wizard: "man-mage",
  zombie: "man-zombie",
  mummy: [d("mummy")],

  aubergine: "eggplant",
  avocado: "avocado",
  biscuit: "cookie",
  blueberries: "blueberries",
  bread: "bread",
  broccoli: "broccoli",
  butter: "butter",
  can: "canned-food",
  carrot: "carrot",
  cauliflower: [
    e("broccoli", {
      x: 16,
      y: 4,
      size: 224,
      tint: swap({ "#008463": "#efe3c0", "#00d26a": "#c5e1a5" }),
      as: "cream florets",
    }),
    d("cauliflowerLeaves"),
  ],
  cheese: "cheese-wedge",
  cherries: "cherries",
  chili: "hot-pepper",
  corn: "ear-of-corn",
  doughnut1: "doughnut",
  doughnut2: [
    e("doughnut", { rotate: 30, tint: swap({ "#6d4534": "#ff7eb9" }), as: "pink icing" }),
    d("drizzle"),
  ],
  fig: [d("fig")],
  fish: "fish",
  fries: "french-fries",
  gingerbread: [d("gingerbread")],
  grapes: "grapes",
  groceries: [
    e("baguette-bread", { x: 40, y: 0, size: 130, rotate: -25 }),
    e("leafy-green", { x: 110, y: 6, size: 120 }),
    e("carrot", { x: 70, y: 30, size: 100, rotate: 40 }),
    d("paperBag"),
  ],
  hamburguer1: "hamburger",
  hamburguer2: [e("cup-with-straw", { x: 96, y: 0, size: 170 }), e("hamburger", { x: 0, y: 74, size: 186 })],
  hazelnut: "chestnut",
  hotdog1: "hot-dog",
  hotdog2: [d("cornDog")],
  icecream1: "ice-cream",
  icecream2: "soft-ice-cream",
  jam1: [d("jamJar"), e("strawberry", { x: 100, y: 142, size: 56 })],
  jam2: [d("toastWithJam")],
  jelly: [
    e("custard", {
      x: -4,
      y: -24,
      size: 264,
      tint: swap({ "#f3ad61": "#e53950", "#a56953": "#b71c3c", "#ffdea7": "#ff8a9c" }),
      as: "red jelly",
    }),
  ],
  lemon: "lemon",
  lime: "lime",
  meat1: "cut-of-meat",
  meat2: "meat-on-bone",
  olives: "olive",
  onion: "onion",
  peach: "peach",
  pepper: "bell-pepper",
  raspberry: [d("raspberry")],
  taco: "taco",
  tomato: "tomato",
  watermelon: "watermelon",
};

/** Picture SVG and its source ids for one key. */
export function cardSvg(key) {
  const entry = cards[key];
  // Names the key at fault, where the map call below would fail on undefined without saying which
  // one. An empty list gets past this check, since an empty array is truthy, and would give a
  // picture with no layers.
  if (!entry) throw new Error(`no picture for catalogue key ${key}`);
  // A plain string is shorthand for one untinted layer with default placement: "red-apple" becomes
  // a one-item list whose source is "fluent-emoji-flat:red-apple". From here on both kinds of
  // entry are handled alike.
  const layers = typeof entry === "string" ? [e(entry)] : entry;
  // SVG paints in document order, so joining the layers as listed puts the first at the bottom.
  // For hoodgirl that is the hood, then the girl, then the cape over her; reordering the list
  // changes what is hidden. The sources keep the same order, so the manifest also reads from
  // bottom to top.
  return { svg: svgDoc(layers.map((l) => l.svg).join("")), sources: layers.map((l) => l.src) };
}

/**
 * Checks the table against the catalogue, then draws, writes and hashes one key at a time. The
 * returned list follows catalogue order and pairs each key with its image data, which
 * build-all.mjs counts and lays out on the contact sheet. An error partway through stops the run
 * before this call writes its manifest.
 */
export function buildCards() {
  // A Set keeps the first occurrence of each value in its original order, so a catalogue of apple,
  // bear, apple yields apple, bear, and the shared picture is drawn once.
  const keys = [...new Set(catalogue)];
  // Table and catalogue must match in both directions. This finds pictures that no key asks for,
  // such as a renamed or misspelt entry; the opposite case, a key with no picture, is caught by
  // cardSvg inside the loop.
  const extra = Object.keys(cards).filter((k) => !keys.includes(k));
  // Thrown before the loop, so a mismatch of this kind writes no pictures, and it lists all the
  // stray keys at once.
  if (extra.length) throw new Error(`pictures for keys not in the catalogue: ${extra.join(", ")}`);
  const dir = join(OUT, "img/images");
  const manifest = {};
  const pngs = [];
  for (const key of keys) {
    const { svg, sources } = cardSvg(key);
    // The value returned by writePng, not the rasteriser's output, is what gets hashed and shown
    // on the sheet.
    const png = writePng(join(dir, `${key}.png`), rasterise(svg));
    // The two fields catch different changes. Source ids hold only a layer's name and its
    // recolouring label, so moving, resizing or rotating a layer leaves them as they were, while a
    // change in the resulting image data shows up in the hash.
    manifest[key] = { sources, sha256: sha256(png) };
    pngs.push({ label: key, png });
  }
  // Written after the loop, once every key has succeeded. The object starts empty on each call, so
  // a key dropped from the catalogue also drops out of the manifest.
  writeJson(join(dir, "manifest.json"), manifest);
  return pngs;
}
