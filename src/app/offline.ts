import type { Log } from "../platform/log";

// Each build's worker is asked once for the rest of its copy: the one in charge at the idle, and a
// new build that takes over later in this visit, which would otherwise keep only its start-up
// files until the next start.
let asked: ServiceWorker | null = null;
function keepRest(worker: ServiceWorker | null): void {
  if (!worker || worker === asked) return;
  asked = worker;
  worker.postMessage({ type: "precache-rest" });
}

/**
 * Registers the service worker that keeps the build for offline play. It keeps the start-up
 * files as it installs; the rest (pictures, sounds, the star burst) it is asked for here, once
 * the page is idle, so the offline copy never competes with the start. Settles once the worker
 * is active and in charge of this page, with every screen's code in its keeping.
 */
export function keepOffline(log: Log): Promise<void> {
  if (!("serviceWorker" in navigator)) return Promise.reject(new Error("no service worker here"));
  navigator.serviceWorker.addEventListener("controllerchange", () =>
    keepRest(navigator.serviceWorker.controller),
  );
  return register(log);
}

/** One attempt at the worker; a failed one is made again once the network is back. */
function register(log: Log): Promise<void> {
  const kept = navigator.serviceWorker.register("./sw.js").then((registration) => {
    // Some browsers (and test runners) answer a registration they refuse with nothing.
    if (!registration) throw new Error("the service worker was refused");
    return new Promise<void>((active, failed) => {
      // An install that fails leaves the worker redundant, and `ready` would wait for ever.
      const installing = registration.installing;
      installing?.addEventListener("statechange", () => {
        if (installing.state === "redundant" && !registration.active) failed(new Error("the install failed"));
      });
      void navigator.serviceWorker.ready.then((ready) => {
        keepRest(ready.active);
        // Active is not yet in charge of this page: the worker claims it as it activates.
        if (navigator.serviceWorker.controller) active();
        else navigator.serviceWorker.addEventListener("controllerchange", () => active(), { once: true });
      });
    });
  });
  kept.catch((error: unknown) => {
    log.warn("No offline copy", error);
    // The network went before the copy was kept: it is tried again once the network is back, so
    // a first visit does not wait for the next start to be playable offline.
    window.addEventListener("online", () => void register(log).catch(() => undefined), { once: true });
  });
  return kept;
}
