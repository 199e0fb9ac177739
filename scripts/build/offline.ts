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
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The service worker: every file of the build is kept for offline play, and served from there. */
export function serviceWorkerSource(version: string, files: readonly string[]): string {
  return `// Generated at build time: keeps every file of this build so the game runs offline.
const CACHE = "pair-up-${version}";
const FILES = ${JSON.stringify(["./", ...files])};

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith("pair-up-") && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET" || new URL(request.url).origin !== self.location.origin) return;
  // The query string only carries settings of the page ("?fail=..."), never another file; the
  // server varies on Origin, which the page's module requests carry and the install did not.
  event.respondWith(caches.match(request, { ignoreSearch: true, ignoreVary: true }).then((hit) => hit || fetch(request)));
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
