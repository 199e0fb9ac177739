// What the browser benches share: the Chromium to drive and a free local port.
import { accessSync, constants } from "node:fs";
import { createServer } from "node:net";
import { delimiter, join } from "node:path";

/** CHROME_PATH or PAIRUP_CHROMIUM when set, else `chromium` on PATH. */
export function findChromium() {
  const configured = process.env.CHROME_PATH ?? process.env.PAIRUP_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error("No Chromium found: set CHROME_PATH or PAIRUP_CHROMIUM, or put `chromium` on PATH.");
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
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
