// The Chromium the browser tests and benches drive: never downloaded, found on the machine.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * The full path in the first of `settings` (environment variables) that is set, else
 * `chromium` or `chromium-browser` on PATH.
 */
export function findChromium(settings = ["PAIRUP_CHROMIUM"]) {
  for (const name of settings) {
    const configured = process.env[name];
    if (configured) return configured;
  }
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
  throw new Error(
    `No Chromium found: install one (on Debian: apt-get install chromium) or set ${settings.join(" or ")} to its path.`,
  );
}
