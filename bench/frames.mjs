// Frame timings on a slow phone at 390×844, the CPU slowed 4× through the DevTools protocol: the
// Limited Moves board of level 100 (48 cards), where it deals the board (reset), turns a few pairs,
// runs a flip-all and opens the Coins Store; then the Lucky Spin wheel on the home screen, one
// whole spin and its payout. Prints, for each step and overall, the display frames the screen
// missed while something moved, as the compositor accounts for them in a trace (the page runs no
// frame loop for the bench, which would cost the game frames), with what the browser says the
// long frames spent their time on; and for each tap its time to the next frame presented (Event
// Timing, as Interaction to Next Paint measures it), beside the same figure for a page of one
// button, the floor on this machine. The board's steps are also run on a bare page of 48 cards
// with the same kinds of animation, measured the same way, so each run shows what this
// machine's browser drops with no game around the cards.
//
// Not a test: numbers vary with the machine. Expects a build in dist/ (npm run build).
// Usage: npm run bench:frames [-- --rate 4] [-- --runs 3] [-- --headed] [-- --trace trace.json]
// [-- --dir dist] [-- --long]
// `--runs n` measures n times, each in a fresh browser, and then prints each figure the game is
// held to as the median of the n runs, every run's own figure beside it: one run on a loaded
// machine is noise. `--trace` writes a Chrome trace of the first run's measured steps, for the
// Performance panel or Perfetto; `--long` lists every long animation frame.
// PAIRUP_CHROMIUM names the Chromium to drive; otherwise `chromium` on PATH.
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchPhone, openEveryLevel, option, serveBuild } from "./browser.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/** Another build to measure, e.g. an earlier one for a before-and-after. */
const dist = resolve(option("dir", join(root, "dist")));

const rate = Number(option("rate", "4"));
const headed = process.argv.includes("--headed");
const trace = option("trace", undefined);
/** Runs, each in a browser of its own; with more than one, the medians are printed after them. */
const runCount = Math.max(1, Number(option("runs", "1")));
const listLong = process.argv.includes("--long");
const traceCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "blink.user_timing",
  "latencyInfo",
  "v8.execute",
  ...(process.argv.includes("--profile") ? ["disabled-by-default-v8.cpu_profiler"] : []),
];

/** The pairs turned in the "turning pairs" step, by card number (1 for the first card). */
const TURNED_PAIRS = [
  [1, 2],
  [9, 16],
  [23, 30],
  [37, 44],
  [47, 48],
  [5, 12],
];

/** Turns each pair of `TURNED_PAIRS` as a player would, `tapAt(n)` tapping card n. */
async function turnPairs(page, tapAt) {
  for (const [a, b] of TURNED_PAIRS) {
    await tapAt(a);
    await page.waitForTimeout(120);
    await tapAt(b);
    await page.waitForTimeout(900);
  }
}

/**
 * Runs in the page: collects long animation frames, taps and each tap's first change, by step.
 * It runs no frame loop of its own: a requestAnimationFrame callback in every frame would make
 * the browser run the page's side of every frame (a style pass over each running animation)
 * where the game asks for none, and cost the game the frames measured. The frames themselves
 * are the compositor's own account, read from a trace (`framesOf`).
 */
function recorder() {
  const state = { step: "load", long: [], taps: [], changes: [] };
  window.__frames = state;
  // Which frame after the tap first changed the page. One callback is asked for in the tap's
  // click, before the game's redraw asks for one, so it runs first in the frame after the tap
  // and notes that frame's time; a change to the page made in a frame is stamped with that
  // frame's time (the document timeline's), so a change drawn in the frame after the tap counts
  // 1. Only a tap that may change nothing but its button's look is watched frame by frame: a
  // callback in every frame would make each of them count as a page's animation.
  const FRAME = 1000 / 60;
  let frame = 0;
  let looping = false;
  const tick = (time) => {
    if (tapped) {
      frame++;
      tapped.first ??= time;
      if (tapped.pressed && look(tapped.pressed.button) !== tapped.pressed.look) {
        state.changes.push({ step: tapped.step, frames: frame, ms: performance.now() - tapped.at });
        tapped = undefined;
      } else if (frame >= 60) tapped = undefined; // a tap that changed nothing in a second
    }
    looping = tapped?.pressed !== undefined;
    if (looping) requestAnimationFrame(tick);
  };
  // A button's press look (`:active`) is a change the browser draws, not one to the page: a tap
  // whose button looks pressed at a frame, as it did not at its touch, changed the picture then.
  // The look at rest is read before the touch (`prime`), as reading a style in the touch's own
  // handlers would make the browser bring the page's style up to date in the tap's time.
  let tapped;
  let touched;
  let primed;
  const look = (button) => {
    const style = getComputedStyle(button);
    return `${style.transform} ${style.boxShadow} ${style.backgroundColor}`;
  };
  const buttonOf = (event) => (event.target instanceof Element ? event.target.closest("button") : null);
  state.prime = (x, y) => {
    const button = document.elementFromPoint(x, y)?.closest("button");
    primed = button ? { button, look: look(button) } : undefined;
  };
  addEventListener(
    "pointerdown",
    (event) => {
      touched = primed && primed.button === buttonOf(event) ? primed : undefined;
      primed = undefined;
    },
    true,
  );
  addEventListener(
    "click",
    (event) => {
      const pressed = touched && touched.button === buttonOf(event) ? touched : undefined;
      tapped = { step: state.step, at: performance.now(), pressed, first: undefined };
      frame = 0;
      if (!looping) {
        looping = true;
        requestAnimationFrame(tick);
      }
    },
    true,
  );
  const watch = () =>
    new MutationObserver(() => {
      if (!tapped) return;
      const at = document.timeline.currentTime;
      const frames = tapped.first === undefined ? 0 : 1 + Math.round((at - tapped.first) / FRAME);
      state.changes.push({ step: tapped.step, frames, ms: performance.now() - tapped.at });
      tapped = undefined;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  // Before the page's script (the game) or into a page already there (the floors).
  if (document.body) watch();
  else addEventListener("DOMContentLoaded", watch);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const render = entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0;
        const layout = entry.styleAndLayoutStart
          ? entry.startTime + entry.duration - entry.styleAndLayoutStart
          : 0;
        const scripts = (entry.scripts ?? []).reduce((sum, script) => sum + script.duration, 0);
        state.long.push({ step: state.step, ms: entry.duration, render, layout, scripts });
      }
    }).observe({ type: "long-animation-frame", buffered: false });
  } catch {
    // No long-animation-frame entries in this browser; the compositor's account still tells the story.
  }
  // Event Timing, the measure behind Interaction to Next Paint: each entry runs from the input's
  // time stamp to the frame presented after its handlers ran, in steps of 8 ms. A tap's down, up
  // and click share an interaction id. Entries under 16 ms are not reported at all: such a tap
  // was painted within the frame.
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        state.taps.push({
          step: state.step,
          id: entry.interactionId,
          name: entry.name,
          ms: entry.duration,
          delay: entry.processingStart - entry.startTime,
          handlers: entry.processingEnd - entry.processingStart,
        });
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: false });
  } catch {
    // No Event Timing in this browser.
  }
}

/** The compositor's layers once the page is still: many layers cost memory and commit time. */
async function compositedLayers(page, cdp) {
  let layers = [];
  const seen = (event) => {
    layers = event.layers ?? layers;
  };
  cdp.on("LayerTree.layerTreeDidChange", seen);
  await cdp.send("LayerTree.enable");
  // The tree is reported as frames are drawn: a still page draws none, so it is asked for a few.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const until = performance.now() + 500;
        const frame = () => (performance.now() < until ? requestAnimationFrame(frame) : resolve());
        requestAnimationFrame(frame);
      }),
  );
  await cdp.send("LayerTree.disable");
  cdp.off("LayerTree.layerTreeDidChange", seen);
  return { count: layers.length, drawing: layers.filter((layer) => layer.drawsContent).length };
}

/** What a trace needs for the frames: the compositor's account of each frame and the step marks. */
const FRAME_CATEGORIES = ["disabled-by-default-devtools.timeline.frame", "blink.user_timing"];

/**
 * The frames of a traced page, by step, as its compositor accounts for them (the account behind
 * Chromium's own smoothness figure and the Frames track of the Performance panel): every display
 * frame in which the page or its animations had something to show, and whether the screen missed
 * it. A frame is missed when the compositor dropped it or presented it without the page's update,
 * and that frame carried an animation running (a zoom, a turn, a fade, the wheel), so the player
 * saw motion stall; a late frame of a still page shows as the tap's time to its paint instead.
 * Dropped counts every frame not presented on time, motion or not.
 */
function framesOf(trace) {
  const events = JSON.parse(trace.toString("utf8")).traceEvents;
  const marks = events
    .filter((e) => e.cat === "blink.user_timing" && [...STEPS, "done"].includes(e.name))
    .sort((a, b) => a.ts - b.ts);
  const pid = marks[0]?.pid;
  const compositor = new Set(
    events
      .filter(
        (e) => e.ph === "M" && e.name === "thread_name" && e.pid === pid && e.args.name === "Compositor",
      )
      .map((e) => e.tid),
  );
  const stepAt = (ts) => marks.findLast((mark) => mark.ts <= ts)?.name ?? "load";
  const frames = new Map();
  for (const e of events) {
    if (e.name !== "PipelineReporter" || e.ph !== "b" || e.pid !== pid || !compositor.has(e.tid)) continue;
    const report = e.args.frame_reporter;
    if (!report || report.state === "STATE_NO_UPDATE_DESIRED") continue;
    const key = `${report.frame_source}:${report.frame_sequence}`;
    const frame = frames.get(key) ?? { step: stepAt(e.ts), ts: e.ts, missed: false, dropped: false };
    frames.set(key, frame);
    const late = report.state === "STATE_DROPPED" || report.state === "STATE_PRESENTED_PARTIAL";
    frame.dropped ||= late;
    frame.missed ||= late && report.affects_smoothness === true;
  }
  return [...frames.values()].sort((a, b) => a.ts - b.ts);
}

function summarise(frames) {
  let run = 0;
  let longest = 0;
  for (const frame of frames) {
    run = frame.missed ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  const missed = frames.filter((f) => f.missed).length;
  return {
    frames: frames.length,
    missed,
    share: frames.length ? missed / frames.length : 0,
    dropped: frames.filter((f) => f.dropped).length,
    longest,
  };
}

/**
 * The same measure of a tap on a page of one button that changes its text: what this browser
 * and machine take from a touch to its frame whatever the page does (the input's path, the
 * frame it lands in, the compositor's pipeline). The game's taps are judged against it.
 */
async function tapFloor(context, rate) {
  const page = await context.newPage();
  await page.setContent(
    `<meta name="viewport" content="width=device-width"><button style="width:200px;height:80px">0</button>`,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate(() => {
    const button = document.querySelector("button");
    button.addEventListener("click", () => {
      button.textContent = String(Number(button.textContent) + 1);
    });
    window.__taps = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.interactionId)
          window.__taps.set(
            entry.interactionId,
            Math.max(window.__taps.get(entry.interactionId) ?? 0, entry.duration),
          );
    }).observe({ type: "event", durationThreshold: 16 });
  });
  const taps = 8;
  for (let i = 0; i < taps; i++) {
    await page.touchscreen.tap(100, 40);
    await page.waitForTimeout(300);
  }
  const late = await page.evaluate(() => [...window.__taps.values()]);
  await page.close();
  return { taps, late: late.filter((ms) => ms > 16).length, longest: Math.max(0, ...late) };
}

/**
 * The floor for the board's steps: a bare page of 48 cards, nothing but the kinds of animation
 * the board runs (a 250 ms zoom-in per cell, 10 ms apart; a 350 ms flat turn, the face shown
 * folding to nothing at the edge-on moment and the other unfolding from it), each step's changes
 * made at once, no game, no header, no sound. What it drops here, the game cannot be asked to
 * beat on this machine; measured the same way, after a first touch.
 */
async function boardFloor(browser, context, rate) {
  const page = await context.newPage();
  // The states at rest in the style, the motions as Web Animations on fixed keyframes, as the board has them.
  const css = `
    body { margin: 0; background: #334 }
    .board { display: grid; grid-template-columns: repeat(6, 58px); gap: 6px; padding: 120px 8px }
    .cell { width: 58px; height: 58px; padding: 0; border: 0; background: none; position: relative;
      border-radius: 14% }
    .card { position: absolute; inset: 0; border-radius: 14% }
    .back, .front { position: absolute; inset: 0; border-radius: 14%; display: flex;
      align-items: center; justify-content: center; box-shadow: 0 3px 0 rgb(0 0 0 / 0.18) }
    .back { background: #e54 }
    .back::after { content: ""; width: 42%; height: 42%; border-radius: 50%; background: #a22 }
    .card.up .back { transform: scaleX(0) }
    .front { background: #fff; transform: scaleX(0) }
    .card.up .front { transform: none }`;
  await page.setContent(
    `<meta name="viewport" content="width=device-width"><style>${css}</style><div class="board"></div>`,
  );
  await page.evaluate(recorder);
  await page.evaluate(() => {
    const board = document.querySelector(".board");
    const cards = () => [...board.querySelectorAll(".card")];
    // A turn: the face shown folds away by halfway, the other unfolds after, on the halves of one curve.
    const fold = [{ transform: "none" }, { transform: "scaleX(0)" }];
    const unfold = [{ transform: "scaleX(0)" }, { transform: "none" }];
    const folding = { duration: 175, easing: "cubic-bezier(0.42, 0, 0.71, 0.5)" };
    const unfolding = {
      duration: 175,
      delay: 175,
      easing: "cubic-bezier(0.29, 0.5, 0.58, 1)",
      fill: "backwards",
    };
    const turn = (card, up) => {
      card.classList.toggle("up", up);
      const [shown, hidden] = up ? [card.firstChild, card.lastChild] : [card.lastChild, card.firstChild];
      shown.animate(fold, folding);
      hidden.animate(unfold, unfolding);
    };
    window.__bare = {
      deal() {
        board.textContent = "";
        for (let i = 0; i < 48; i++) {
          const cell = document.createElement("button");
          cell.className = "cell";
          cell.innerHTML = '<span class="card"><span class="back"></span><span class="front">★</span></span>';
          board.append(cell);
          cell.animate([{ transform: "scale(0)" }, { transform: "none" }], {
            duration: 250,
            delay: i * 10,
            easing: "cubic-bezier(0.2, 0.9, 0.3, 1.15)",
            fill: "backwards",
          });
        }
      },
      flipAll() {
        for (const card of cards()) turn(card, true);
        setTimeout(() => {
          for (const card of cards()) turn(card, false);
        }, 1500);
      },
    };
    window.__bare.deal();
    // A tapped card turns up, and back 400 ms later, as an unmatched pair does.
    board.addEventListener("click", (event) => {
      const card = event.target.closest(".cell")?.firstChild;
      if (!card) return;
      turn(card, true);
      setTimeout(() => turn(card, false), 400);
    });
  });
  await page.waitForTimeout(1000);
  const cells = await page.$$eval(".cell", (all) =>
    all.map((cell) => {
      const box = cell.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  await page.touchscreen.tap(200, 40);
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const step = (name) =>
    page.evaluate((value) => {
      window.__frames.step = value;
      performance.mark(value);
    }, name);
  await browser.startTracing(page, { categories: FRAME_CATEGORIES });
  await step("idle");
  await page.waitForTimeout(500);
  await step("deal (reset)");
  await page.evaluate(() => setTimeout(() => window.__bare.deal(), 0));
  await page.waitForTimeout(1500);
  await step("turning pairs");
  await turnPairs(page, (n) => page.touchscreen.tap(cells[n - 1].x, cells[n - 1].y));
  await step("flip-all");
  await page.evaluate(() => setTimeout(() => window.__bare.flipAll(), 0));
  await page.waitForTimeout(2400);
  await step("done");
  const frames = framesOf(await browser.stopTracing());
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.close();
  return frames;
}

/** One run, in a browser of its own: the game's steps, then the floors. */
async function measure(base, traceTo) {
  const { browser, context } = await launchPhone({ headless: !headed, args: ["--disable-quic"] });
  try {
    await context.addInitScript(recorder);
    const page = await context.newPage();
    await openEveryLevel(page, base);
    await page.goto(`${base}#/main/100/Limited%20Moves`);
    const card = (n) => page.getByRole("button", { name: new RegExp(`^Card ${n}, `) });
    await card(48).waitFor();
    await page.waitForTimeout(1500);

    // Taps land where a finger would, at points found before the measured steps: finding a
    // control by its role and name runs the test tool's own queries over the accessibility tree
    // in the page, 15 to 25 ms a tap at 4× slowdown, which the game does not do.
    const centre = async (locator) => {
      const box = await locator.boundingBox();
      if (!box) throw new Error(`${locator} is not on screen`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const cards = new Map();
    for (const n of TURNED_PAIRS.flat()) cards.set(n, await centre(card(n)));
    const resetAt = await centre(page.getByRole("button", { name: "Reset", exact: true }));
    const flipAllAt = await centre(page.getByRole("button", { name: /^Flip all/ }));
    const storeAt = await centre(page.getByRole("button", { name: "Coins Store", exact: true }));
    let current = "load";
    const tapsMade = new Map();
    const tap = async ({ x, y }) => {
      tapsMade.set(current, (tapsMade.get(current) ?? 0) + 1);
      await page.evaluate(([x, y]) => window.__frames.prime(x, y), [x, y]);
      return page.touchscreen.tap(x, y);
    };

    // A session's first touch unlocks the sound and fetches the sounds; a player has touched the
    // home screen and a chooser before a board. One touch on the heading does that here, so the
    // deal's frames hold the deal's work and not a first touch's.
    await tap(await centre(page.getByRole("heading", { level: 1 })));
    await page.waitForTimeout(1500);
    tapsMade.clear();

    const cdp = await context.newCDPSession(page);
    const layers = await compositedLayers(page, cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    // Each step is also marked in the page's timeline, so a trace shows where it begins.
    const step = (name) => {
      current = name;
      return page.evaluate((value) => {
        window.__frames.step = value;
        performance.mark(value);
      }, name);
    };

    // The frames are read from a trace of every run; `--trace` asks for a fuller one, and keeps it.
    await browser.startTracing(page, {
      path: traceTo,
      categories: traceTo ? [...FRAME_CATEGORIES, ...traceCategories] : FRAME_CATEGORIES,
    });
    await step("idle");
    await page.waitForTimeout(1000);

    await step("deal (reset)");
    await tap(resetAt);
    await page.waitForTimeout(1500);

    await step("turning pairs");
    await turnPairs(page, (n) => tap(cards.get(n)));

    await step("flip-all");
    await tap(flipAllAt);
    await page.waitForTimeout(2400);

    await step("open panel");
    await tap(storeAt);
    await page.waitForTimeout(1200);
    await step("done");

    // The wheel, on the home screen; this run's record still has its free spin.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.evaluate(() => {
      location.hash = "#/home";
    });
    const panel = page.getByRole("dialog", { name: "Lucky Spin" });
    await page.getByRole("button", { name: "Lucky Spin", exact: true }).tap();
    await panel.waitFor();
    await page.waitForTimeout(1500);
    const spinAt = await centre(panel.getByRole("button", { name: "Tap to spin!", exact: true }));
    // The wheel writes its hub at every step and "SPIN" again when it stops: one observer in the
    // page waits for that, where polling for it would run queries in the frames measured.
    const stopped = page.evaluate(
      () =>
        new Promise((resolve) => {
          const hub = document.querySelector('[data-wheel="hub"]');
          let turning = false;
          new MutationObserver((_, observer) => {
            const spin = hub.textContent === "SPIN";
            if (!spin) turning = true;
            else if (turning) {
              observer.disconnect();
              resolve();
            }
          }).observe(hub, { childList: true, characterData: true, subtree: true });
        }),
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await step("lucky spin");
    await tap(spinAt);
    await Promise.race([
      stopped,
      page.waitForTimeout(60_000).then(() => Promise.reject(new Error("the wheel did not stop"))),
    ]);
    // The prize's coin count, sound, toast and announcement follow the stop.
    await page.waitForTimeout(1500);
    await step("done");

    const frames = framesOf(await browser.stopTracing());
    const { long, taps, changes } = await page.evaluate(() => window.__frames);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // The floors' pages are traced alone.
    await page.close();
    const floor = await tapFloor(context, rate);
    const bare = await boardFloor(browser, context, rate);
    return { layers, frames, long, taps, changes, tapsMade, floor, bare };
  } finally {
    await browser.close();
  }
}

const pct = (x) => `${(x * 100).toFixed(1)}%`;
const ms = (x) => `${x.toFixed(1)} ms`;
const STEPS = ["idle", "deal (reset)", "turning pairs", "flip-all", "open panel", "lucky spin"];
/** The steps held against the bare page of 48 cards; the others drop no frame at all. */
const BOARD_STEPS = ["deal (reset)", "turning pairs", "flip-all"];

/** Each tap of a step as its slowest event (down, up or click), and the tap whose first change came latest. */
function tapsOf(run, name) {
  const slow = new Map();
  for (const entry of run.taps.filter((t) => t.step === name))
    if (!slow.has(entry.id) || slow.get(entry.id).ms < entry.ms) slow.set(entry.id, entry);
  const late = [...slow.values()];
  const longest = late.reduce((worst, t) => (t.ms > worst.ms ? t : worst), { ms: 0, delay: 0, handlers: 0 });
  const change = run.changes
    .filter((c) => c.step === name)
    .reduce((worst, c) => (c.frames > worst.frames ? c : worst), { frames: 0, ms: 0 });
  return { made: run.tapsMade.get(name) ?? 0, late: late.filter((t) => t.ms > 16).length, longest, change };
}

function printRun(run) {
  console.log(`composited layers on the dealt board: ${run.layers.count} (${run.layers.drawing} drawing)\n`);
  const rows = STEPS.map((name) => [name, run.frames.filter((f) => f.step === name)]);
  rows.push(["all steps", run.frames.filter((f) => STEPS.includes(f.step) && f.step !== "idle")]);
  console.log(
    "frames: display frames with something to show; missed: of them, those the screen missed with motion running\n" +
      "(dropped, or shown without the page's update), longest run in a row; dropped: every frame not shown on time",
  );
  console.log("step             frames  missed (n)   longest run  dropped");
  const row = (name, list) => {
    const s = summarise(list);
    console.log(
      `${name.padEnd(16)} ${String(s.frames).padStart(6)}  ${pct(s.share).padStart(6)} ${`(${s.missed})`.padStart(4)}  ${String(s.longest).padStart(11)}  ${String(s.dropped).padStart(7)}`,
    );
  };
  for (const [name, list] of rows) row(name, list);
  console.log(
    "\nthe floor here: a bare page of 48 cards with the same kinds of animation, each step's changes at once",
  );
  for (const name of BOARD_STEPS)
    row(
      name,
      run.bare.filter((f) => f.step === name),
    );
  console.log(
    "\ntap to next paint (Event Timing: the touch's time stamp to the frame presented after its handlers);",
  );
  console.log(
    "first change: the frame after the tap in which the page first changed (1 is the next frame; a wait the rules set, as the flip-all's 100 ms, adds its frames)",
  );
  console.log(
    "step             taps  painted >16 ms  longest   input delay  handlers  first change (frame, ms)",
  );
  for (const name of STEPS.filter((name) => run.tapsMade.has(name))) {
    const { made, late, longest, change } = tapsOf(run, name);
    console.log(
      `${name.padEnd(16)} ${String(made).padStart(4)}  ${String(late).padStart(14)}  ${(longest.ms ? ms(longest.ms) : "<16 ms").padStart(8)}  ${ms(longest.delay).padStart(11)}  ${ms(longest.handlers).padStart(8)}  ${String(change.frames).padStart(5)}, ${ms(change.ms)}`,
    );
  }
  console.log(
    `${"one-button page".padEnd(16)} ${String(run.floor.taps).padStart(4)}  ${String(run.floor.late).padStart(14)}  ${(run.floor.longest ? ms(run.floor.longest) : "<16 ms").padStart(8)}  (the floor here)`,
  );
  const measured = run.long.filter((entry) => STEPS.includes(entry.step));
  if (measured.length === 0) console.log("\nno long animation frames (over 50 ms)");
  else if (!listLong) {
    const counts = STEPS.map((name) => {
      const of = measured.filter((entry) => entry.step === name);
      return of.length ? `${name} ${of.length} (longest ${ms(Math.max(...of.map((e) => e.ms)))})` : "";
    });
    console.log(
      `\nlong animation frames (over 50 ms): ${counts.filter(Boolean).join(", ")}; --long lists them`,
    );
  } else {
    console.log(
      "\nlong animation frames (over 50 ms): step, duration; of it scripts / rendering / style, layout, paint",
    );
    for (const entry of measured) {
      console.log(
        `  ${entry.step.padEnd(14)} ${ms(entry.ms).padStart(8)}  ${ms(entry.scripts).padStart(8)} / ${ms(entry.render).padStart(8)} / ${ms(entry.layout).padStart(8)}`,
      );
    }
  }
}

/** The middle value (of an even count, the mean of the two middle ones). */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The figures the game is held to, each as the median of the runs, with every run's own figure
 * beside it: a board step's missed frames against the bare page's in the same run (at most one
 * more), none for the panel and the spin; each tap's time to its next paint, beside the
 * one-button page's; the frame of each tap's first change.
 */
function printMedians(runs) {
  const list = (values) => `[${values.map((v) => (Number.isInteger(v) ? v : v.toFixed(0))).join(", ")}]`;
  const cell = (values, width) => `${String(median(values)).padStart(3)} ${list(values)}`.padEnd(width);
  console.log(`\n=== median of ${runs.length} runs (each run's figure in brackets) ===`);
  console.log("frames missed with motion running");
  console.log("step             game              bare page         game − bare       held");
  for (const name of STEPS.filter((name) => name !== "idle")) {
    const over = (frames) => summarise(frames.filter((f) => f.step === name)).missed;
    const game = runs.map((run) => over(run.frames));
    if (BOARD_STEPS.includes(name)) {
      const bare = runs.map((run) => over(run.bare));
      const gap = game.map((n, i) => n - (bare[i] ?? 0));
      const held = median(gap) <= 1 ? "yes" : "NO";
      console.log(
        `${name.padEnd(16)} ${cell(game, 17)} ${cell(bare, 17)} ${cell(gap, 17)} ${held} (at most 1)`,
      );
    } else {
      const held = median(game) === 0 ? "yes" : "NO";
      console.log(`${name.padEnd(16)} ${cell(game, 17)} ${"—".padEnd(17)} ${"".padEnd(17)} ${held} (none)`);
    }
  }
  console.log("\ntap to next paint, the step's slowest tap (ms; under 16 ms counts as 0)");
  console.log("step             longest               first change, latest frame");
  for (const name of STEPS.filter((name) => runs.some((run) => run.tapsMade.has(name)))) {
    const of = runs.map((run) => tapsOf(run, name));
    console.log(
      `${name.padEnd(16)} ${cell(
        of.map((t) => t.longest.ms),
        21,
      )} ${cell(
        of.map((t) => t.change.frames),
        12,
      )}`,
    );
  }
  console.log(
    `${"one-button page".padEnd(16)} ${cell(
      runs.map((run) => run.floor.longest),
      21,
    )} (the floor here)`,
  );
}

async function main() {
  if (!existsSync(join(dist, "index.html"))) {
    console.error("No build in dist/: run `npm run build` first.");
    process.exit(1);
  }
  const { server, base } = await serveBuild(dist);
  try {
    const runs = [];
    for (let n = 1; n <= runCount; n++) {
      // The trace is of the first run only: one run's trace is already large.
      const run = await measure(base, n === 1 ? trace : undefined);
      runs.push(run);
      console.log(
        `\n--- run ${n} of ${runCount}: Limited Moves, level 100 (48 cards), then the Lucky Spin; 390×844 @2x, CPU ${rate}× slower`,
      );
      printRun(run);
    }
    if (runs.length > 1) printMedians(runs);
  } finally {
    await server.close();
  }
}

await main();
