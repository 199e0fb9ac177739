// Leaks over a long session: deals the level-100 board 1,000 times (Reset) and makes 100 screen
// visits (play screen and level chooser in turn), then prints the JavaScript heap after a full
// garbage collection, with the document's nodes and event listeners, at each checkpoint. A
// screen or a deal that leaves a timer, a listener or an element behind shows as a rising line.
//
// Time runs on the page's fake clock, so every timed step is taken at once and the run is short.
// Not a test: figures vary a little with the machine. Expects a build in dist/ (npm run build).
// Usage: npm run bench:heap [-- --deals 1000] [-- --visits 100] [-- --dir dist]
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchPhone, openEveryLevel, option, serveBuild } from "./browser.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const deals = Number(option("deals", "1000"));
const visits = Number(option("visits", "100"));
/** Another build to measure, e.g. an earlier one for a before-and-after. */
const dist = resolve(option("dir", join(root, "dist")));

/**
 * The heap's size by a snapshot, without what the attached debugger keeps for itself: its
 * network agent holds a record of every request (each deal's pictures), 1.4 KB a visit, which a
 * player's phone does not have. The engine's compiled code is counted apart: it grows as more of
 * the game's functions are optimised over a long run and is dropped again when unused, so it
 * tells nothing of what the game holds on to.
 */
async function appHeap(cdp) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const name = fields.indexOf("name");
  const size = fields.indexOf("self_size");
  const type = fields.indexOf("type");
  const code = snapshot.meta.node_types[0].indexOf("code");
  let total = 0;
  let compiled = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === code) compiled += nodes[i + size];
    else if (!strings[nodes[i + name]].startsWith("blink::NetworkResourcesData")) total += nodes[i + size];
  }
  return { heap: total, code: compiled };
}

/** Heap in use after a full collection, and the document's counters. */
async function measure(cdp) {
  // The game logs each dealt board; the console keeps what it logged while a debugger is
  // attached (as this one is), which a player's phone does not.
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { heap, code } = await appHeap(cdp);
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { heap, code, nodes, listeners: jsEventListeners };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  if (!existsSync(join(dist, "index.html"))) {
    console.error("No build in dist/: run `npm run build` first.");
    process.exit(1);
  }
  const { server, base } = await serveBuild(dist);
  const { browser, context } = await launchPhone({ args: ["--disable-gpu"] });
  const rows = [];
  try {
    const page = await context.newPage();
    await openEveryLevel(page, base);
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    // No advert ever loads, so no interstitial stands in the way of the visits.
    await page.goto(`${base}?fail=adverts#/main/100/Limited%20Moves`);
    const card = page.getByRole("button", { name: /^Card 48, / });
    for (let spent = 0; !(await card.isVisible()); spent += 50) {
      if (spent > 10_000) throw new Error("the level-100 board did not show");
      await page.clock.runFor(50);
    }
    const cdp = await context.newCDPSession(page);
    const run = (ms) => page.clock.runFor(ms);
    const tap = async (name) => {
      await page.getByRole("button", { name, exact: true }).click();
      await run(20);
    };
    const checkpoint = async (label) => rows.push({ label, ...(await measure(cdp)) });
    // Two visits: the level chooser and back to the play screen.
    const visit = async () => {
      await tap("Back");
      await run(1200);
      await tap("Level 100, next");
      await run(1200);
    };

    // A first round warms every path up, so what stays after it is what the run keeps.
    await tap("Reset");
    await run(1000);
    await visit();
    await checkpoint("start");

    for (let n = 1; n <= deals; n++) {
      await tap("Reset");
      // The reset's wait, the deal and the zoom-in of every row.
      await run(1000);
      if (n % (deals / 4) === 0) await checkpoint(`${n} deals`);
    }
    for (let n = 1; n <= visits; n += 2) {
      await visit();
      if ((n + 1) % (visits / 4) === 0) await checkpoint(`+${n + 1} visits`);
    }
  } finally {
    await browser.close();
    server.close();
  }

  const first = rows[0];
  console.log(
    `Limited Moves, level 100: ${deals} deals, then ${visits} screen visits (heap after GC, without the debugger's own records; the engine's compiled code apart)\n`,
  );
  console.log("checkpoint        heap        change       code     nodes  listeners");
  for (const row of rows) {
    const change = row.heap - first.heap;
    console.log(
      `${row.label.padEnd(16)} ${mb(row.heap).padStart(9)}  ${`${change >= 0 ? "+" : ""}${mb(change)}`.padStart(10)}  ${mb(row.code).padStart(9)}  ${String(row.nodes).padStart(6)}  ${String(row.listeners).padStart(9)}`,
    );
  }
}

await main();
