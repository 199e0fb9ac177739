import type { Log } from "../platform/log";

/**
 * Registers the service worker that keeps the build for offline play. It keeps the start-up
 * files as it installs; the rest (pictures, sounds, the star burst) it is asked for here, once
 * the page is idle, so the offline copy never competes with the start.
 */
export function keepOffline(log: Log): void {
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register("./sw.js")
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => registration.active?.postMessage({ type: "precache-rest" }))
    .catch((error: unknown) => log.warn("No offline copy", error));
}
