// Frame timings on a slow phone at 390×844, the CPU slowed 4× through the DevTools protocol: the
// Limited Moves board of level 100 (48 cards), where it deals the board (reset), turns a few pairs
// and runs a flip-all; then the Lucky Spin wheel on the home screen, one whole spin. Prints, for
// each step and overall, the share of frames longer than one 60 Hz frame and the longest frame,
// with what the browser says the long frames spent their time on.
//
// Not a test: numbers vary with the machine. Expects a build in dist/ (npm run build).
// Usage: npm run bench:frames [-- --rate 4] [-- --headed]
// PAIRUP_CHROMIUM names the Chromium to drive; otherwise `chromium` on PATH.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchPhone, openEveryLevel, option, serveBuild } from "./browser.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const FRAME_MS = 1000 / 60;

const rate = Number(option("rate", "4"));
const headed = process.argv.includes("--headed");

/** Runs in the page: collects requestAnimationFrame deltas and long animation frames, by step. */
function recorder() {
  const state = { step: "load", frames: [], long: [] };
  window.__frames = state;
  let last;
  const tick = (time) => {
    if (last !== undefined) state.frames.push({ step: state.step, ms: time - last });
    last = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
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
    // No long-animation-frame entries in this browser; the deltas still tell the story.
  }
}

/** The compositor's layers once the page is still: many layers cost memory and commit time. */
async function compositedLayers(cdp) {
  let layers = [];
  const seen = (event) => {
    layers = event.layers ?? layers;
  };
  cdp.on("LayerTree.layerTreeDidChange", seen);
  await cdp.send("LayerTree.enable");
  await new Promise((resolve) => setTimeout(resolve, 500));
  await cdp.send("LayerTree.disable");
  cdp.off("LayerTree.layerTreeDidChange", seen);
  return { count: layers.length, drawing: layers.filter((layer) => layer.drawsContent).length };
}

function summarise(frames) {
  const times = frames.map((f) => f.ms).sort((a, b) => a - b);
  if (times.length === 0) return { frames: 0, over: 0, dropped: 0, p95: 0, longest: 0 };
  const share = (limit) => times.filter((ms) => ms > limit).length / times.length;
  return {
    frames: times.length,
    // A little slack over 16.67 ms: a frame on time is measured at 16.6 to 16.8 ms.
    over: share(FRAME_MS + 0.5),
    dropped: share(FRAME_MS * 1.5),
    p95: times[Math.floor(times.length * 0.95)],
    longest: times[times.length - 1],
  };
}

const pct = (x) => `${(x * 100).toFixed(1)}%`;
const ms = (x) => `${x.toFixed(1)} ms`;

async function main() {
  if (!existsSync(join(dist, "index.html"))) {
    console.error("No build in dist/: run `npm run build` first.");
    process.exit(1);
  }
  const { server, base } = await serveBuild(dist);
  const { browser, context } = await launchPhone({ headless: !headed, args: ["--disable-quic"] });
  try {
    await context.addInitScript(recorder);
    const page = await context.newPage();
    await openEveryLevel(page, base);
    await page.goto(`${base}#/main/100/Limited%20Moves`);
    const card = (n) => page.getByRole("button", { name: new RegExp(`^Card ${n}, `) });
    await card(48).waitFor();
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    const layers = await compositedLayers(cdp);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const step = (name) => page.evaluate((value) => (window.__frames.step = value), name);

    await step("idle");
    await page.waitForTimeout(1000);

    await step("deal (reset)");
    await page.getByRole("button", { name: "Reset", exact: true }).tap();
    await page.waitForTimeout(1500);

    await step("turning pairs");
    for (const [a, b] of [
      [1, 2],
      [9, 16],
      [23, 30],
      [37, 44],
      [47, 48],
      [5, 12],
    ]) {
      await card(a).tap();
      await page.waitForTimeout(120);
      await card(b).tap();
      await page.waitForTimeout(900);
    }

    await step("flip-all");
    await page.getByRole("button", { name: /^Flip all/ }).tap();
    await page.waitForTimeout(2400);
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
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await step("lucky spin");
    await panel.getByRole("button", { name: "Tap to spin!", exact: true }).tap();
    const hub = panel.locator('[data-wheel="hub"]');
    await hub.filter({ hasNotText: "SPIN" }).waitFor({ timeout: 5000 });
    await hub.filter({ hasText: "SPIN" }).waitFor({ timeout: 60_000 });
    await step("done");

    const { frames, long } = await page.evaluate(() => window.__frames);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const steps = ["idle", "deal (reset)", "turning pairs", "flip-all", "lucky spin"];
    console.log(`Limited Moves, level 100 (48 cards), then the Lucky Spin; 390×844 @2x, CPU ${rate}× slower`);
    console.log(`composited layers on the dealt board: ${layers.count} (${layers.drawing} drawing)\n`);
    const rows = [...steps.map((name) => [name, frames.filter((f) => f.step === name)])];
    rows.push(["all steps", frames.filter((f) => steps.includes(f.step) && f.step !== "idle")]);
    console.log("step             frames  >16.7ms  >25ms   p95       longest");
    for (const [name, list] of rows) {
      const s = summarise(list);
      console.log(
        `${name.padEnd(16)} ${String(s.frames).padStart(6)}  ${pct(s.over).padStart(7)}  ${pct(s.dropped).padStart(6)}  ${ms(s.p95).padStart(8)}  ${ms(s.longest).padStart(8)}`,
      );
    }
    const measured = long.filter((entry) => steps.includes(entry.step));
    if (measured.length > 0) {
      console.log(
        "\nlong animation frames (over 50 ms): step, duration; of it scripts / rendering / style, layout, paint",
      );
      for (const entry of measured) {
        console.log(
          `  ${entry.step.padEnd(14)} ${ms(entry.ms).padStart(8)}  ${ms(entry.scripts).padStart(8)} / ${ms(entry.render).padStart(8)} / ${ms(entry.layout).padStart(8)}`,
        );
      }
    } else console.log("\nno long animation frames (over 50 ms)");
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
