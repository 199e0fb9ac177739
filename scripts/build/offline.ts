import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";

/** Files a player never needs: licences and credits, generator manifests, source maps. */
const NOT_CACHED = [
  /\.map$/,
  /(^|\/)LICENSE[^/]*$/,
  /(^|\/)CREDITS\.md$/,
  /(^|\/)manifest\.json$/,
  /^sw\.js$/,
  // The precompressed copies: the browser asks for the file itself.
  /\.(br|gz)$/,
  // The store apps' own code, which no web player runs.
  /^static\/native\//,
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * What the home screen needs to start, kept as the worker installs: the page, the code of every
 * screen, the font, the icons and the home screen's pictures. The rest waits for the page's idle.
 */
const STARTUP = [
  /^index\.html$/,
  /^manifest\.webmanifest$/,
  /^static\/(?!lottie).*\.(js|css)$/,
  /^assets\/fonts\//,
  /^assets\/icons\//,
  /^assets\/(logo|coins)\.(png|webp|avif)$/,
];

/**
 * The service worker: every file of the build is kept for offline play, and served from there.
 *
 * A new build takes over at once but serves its own page only from the next start: the page
 * already open keeps running on its own chunks, which stay in the previous build's cache until
 * the build after that arrives, so no open page ever finds its chunks missing.
 */
export function serviceWorkerSource(version: string, files: readonly string[]): string {
  const startup = ["./", ...files.filter((file) => STARTUP.some((pattern) => pattern.test(file)))];
  const rest = files.filter((file) => !startup.includes(file));
  return `// Generated at build time: keeps every file of this build so the game runs offline.
const PREFIX = "pair-up-";
const CACHE = PREFIX + "${version}";
const STARTUP = ${JSON.stringify(startup)};
const REST = ${JSON.stringify(rest)};
// The query string only carries settings of the page ("?fail=..."), never another file; the
// server varies on Origin, which the page's module requests carry and the install did not.
const MATCH = { ignoreSearch: true, ignoreVary: true };

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(STARTUP)).then(() => self.skipWaiting()));
});

/**
 * Keys come in the order the caches were made: the newest earlier one that holds its page is the
 * build the open pages may still run. One without its page is an install that failed (the
 * start-up files are kept all or none), which no page ever ran.
 */
async function dropEarlier() {
  const earlier = (await caches.keys()).filter((key) => key.startsWith(PREFIX) && key !== CACHE);
  let running;
  for (const key of [...earlier].reverse()) {
    if (await (await caches.open(key)).match("./")) {
      running = key;
      break;
    }
  }
  await Promise.all(earlier.filter((key) => key !== running).map((key) => caches.delete(key)));
}

self.addEventListener("activate", (event) => {
  event.waitUntil(dropEarlier().then(() => self.clients.claim()));
});

/** Keeps the files not kept yet; a file that cannot be fetched now is tried at the next call. */
async function keepRest() {
  const cache = await caches.open(CACHE);
  for (const file of REST) {
    if (await cache.match(file, MATCH)) continue;
    try {
      await cache.add(file);
    } catch {
      // Offline or gone for the moment: the fetch handler keeps it when it is next used.
    }
  }
}

self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "precache-rest") event.waitUntil(keepRest());
});

async function respond(request) {
  const cache = await caches.open(CACHE);
  const own = await cache.match(request, MATCH);
  if (own) return own;
  // A page opened before this build took over asks for its own chunks: they are in its cache.
  const earlier = await caches.match(request, MATCH);
  if (earlier) return earlier;
  const response = await fetch(request);
  const path = new URL(request.url).pathname;
  const scope = new URL(self.registration.scope).pathname;
  const file = path.startsWith(scope) ? path.slice(scope.length) : "";
  if (response.ok && REST.includes(file)) cache.put(file, response.clone()).catch(() => {});
  return response;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET" || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(respond(request));
});
`;
}

/** Writes "sw.js" beside the build, listing the build's own files and versioned by their content. */
export function offline(): Plugin {
  let outDir = "dist";
  return {
    name: "pair-up-offline",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const hash = createHash("sha256");
      const files = filesUnder(outDir)
        .map((path) => relative(outDir, path).split(sep).join("/"))
        .filter((file) => !NOT_CACHED.some((pattern) => pattern.test(file)))
        .sort();
      for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
      const version = hash.digest("hex").slice(0, 12);
      writeFileSync(join(outDir, "sw.js"), serviceWorkerSource(version, files));
    },
  };
}
