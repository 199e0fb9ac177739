// What the browser benches share: options, the Chromium to drive, a phone-sized page, the served
// build and a stored record.
import { chromium } from "@playwright/test";
import { findChromium as findOnMachine } from "../scripts/chromium.mjs";
import { serve } from "../scripts/serve.mjs";

/** The value after `--name` on the command line, or `fallback`. */
export function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

/** CHROME_PATH or PAIRUP_CHROMIUM when set, else `chromium` on PATH. */
export function findChromium() {
  return findOnMachine(["CHROME_PATH", "PAIRUP_CHROMIUM"]);
}

/** Serves the build in `dir` on a free local port, as `npm start` serves it. */
export async function serveBuild(dir) {
  const server = await serve({ dir, port: 0 });
  return { server, base: `http://127.0.0.1:${server.address().port}/` };
}

/** Chromium, with `args` beside the usual ones, and a phone's page: 390×844 at 2×, touch, no service worker. */
export async function launchPhone({ headless = true, args = [] } = {}) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless,
    args: [...args, "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  return { browser, context };
}

/**
 * Stores a player's record that has every Limited Moves level open (and coins to spend) before
 * the game starts, as an earlier run would have left it: the level-100 board opens only then.
 */
export async function openEveryLevel(page, base) {
  const seed = `${base}__seed.html`;
  await page.route(seed, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html>" }));
  await page.goto(seed);
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("pair-up");
        open.onupgradeneeded = () => open.result.createObjectStore("keyval");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("keyval", "readwrite");
          tx.objectStore("keyval").put(
            { coins: 100_000, "Limited Moves": { level: 99 } },
            "tesselloSettings",
          );
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}
