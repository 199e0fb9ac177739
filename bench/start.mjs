// Start-up figures as a player on a slow phone meets them: builds the game, serves the build as
// `npm start` does (precompressed, cached), and runs Lighthouse's mobile profile (simulated slow
// 4G, CPU 4× slower) on the home screen, a level chooser and a play screen. Prints the
// performance score, first and largest contentful paint, total blocking time, layout shift and
// the bytes transferred before the page is idle, with the JavaScript and CSS among them.
//
// Not a test: figures vary a little from run to run. No network beyond this machine is needed.
// Usage: npm run bench:start [-- --runs 3] [-- --port 4194] [-- --no-build [--dir dist]] [-- --requests]
// CHROME_PATH (or PAIRUP_CHROMIUM) names the Chromium; otherwise `chromium` on PATH.
import { spawn, spawnSync } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { serve } from "../scripts/serve.mjs";
import { findChromium, option } from "./browser.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const runs = Number(option("runs", "1"));
const port = Number(option("port", "0"));
const listRequests = process.argv.includes("--requests");
/** Another build to measure (with --no-build), e.g. an earlier one for a before-and-after. */
const dist = resolve(option("dir", join(root, "dist")));

const PAGES = [
  ["home", "#/home"],
  ["level chooser", "#/levels/Limited%20Moves"],
  ["play screen", "#/main/1/Limited%20Moves"],
];

// No outside network here: nothing Chromium would fetch for itself may hold up the measurement.
const CHROME_FLAGS = [
  "--headless=new",
  "--no-sandbox",
  "--disable-gpu",
  "--disable-dev-shm-usage",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-default-apps",
  "--disable-extensions",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
  "--mute-audio",
];

function lighthouse(url) {
  return new Promise((done, fail) => {
    const bin = join(root, "node_modules", ".bin", "lighthouse");
    const child = spawn(
      bin,
      [
        url,
        "--only-categories=performance",
        "--output=json",
        "--output-path=stdout",
        "--quiet",
        `--chrome-flags=${CHROME_FLAGS.join(" ")}`,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ["ignore", "pipe", "pipe"] },
    );
    let out = "";
    let err = "";
    child.stdout.on("data", (chunk) => {
      out += chunk;
    });
    child.stderr.on("data", (chunk) => {
      err += chunk;
    });
    child.on("error", fail);
    child.on("close", (code) => {
      if (code !== 0) fail(new Error(`lighthouse exited with ${code}\n${err}`));
      else done(JSON.parse(out));
    });
  });
}

function figures(report) {
  const audit = (id) => report.audits[id];
  const requests = audit("network-requests").details?.items ?? [];
  const kind = (types) =>
    requests.filter((r) => types.includes(r.resourceType)).reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  return {
    score: report.categories.performance.score,
    fcp: audit("first-contentful-paint").numericValue,
    lcp: audit("largest-contentful-paint").numericValue,
    tbt: audit("total-blocking-time").numericValue,
    cls: audit("cumulative-layout-shift").numericValue,
    bytes: audit("total-byte-weight").numericValue,
    code: kind(["Script", "Stylesheet"]),
    requests,
    error: report.runtimeError?.message,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  if (!process.argv.includes("--no-build")) {
    const build = spawnSync("npm", ["run", "build"], { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const server = await serve({ dir: dist, port });
  const base = `http://127.0.0.1:${server.address().port}/`;
  try {
    console.log(`Lighthouse ${runs > 1 ? `(median of ${runs} runs) ` : ""}mobile profile, ${base}\n`);
    console.log("page            score   FCP       LCP       TBT      CLS     bytes      JS+CSS");
    for (const [name, hash] of PAGES) {
      const results = [];
      for (let run = 0; run < runs; run++) results.push(figures(await lighthouse(base + hash)));
      const failed = results.find((r) => r.error);
      if (failed) console.log(`${name.padEnd(15)} error: ${failed.error}`);
      const m = (key) => median(results.map((r) => r[key]));
      console.log(
        `${name.padEnd(15)} ${m("score").toFixed(2).padStart(5)}  ${`${(m("fcp") / 1000).toFixed(2)} s`.padStart(8)}  ${`${(m("lcp") / 1000).toFixed(2)} s`.padStart(8)}  ${`${Math.round(m("tbt"))} ms`.padStart(7)}  ${m("cls").toFixed(3).padStart(6)}  ${kb(m("bytes")).padStart(9)}  ${kb(m("code")).padStart(9)}`,
      );
      if (listRequests) {
        for (const r of results[0].requests) {
          console.log(
            `    ${kb(r.transferSize ?? 0).padStart(9)}  ${r.resourceType?.padEnd(10) ?? ""} ${r.url.replace(base, "")}`,
          );
        }
      }
    }
  } finally {
    server.close();
  }
}

await main();
