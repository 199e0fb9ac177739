import type { MotionPreference } from "../motion";

/**
 * The browser's "prefers-reduced-motion" setting, as it stands at each read: kept from the
 * query's change events: every redraw reads it, and asking the query each time is a cost of its own.
 */
export function browserMotionPreference(): MotionPreference {
  const query = typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : undefined;
  let reduced = query?.matches ?? false;
  query?.addEventListener("change", (event) => {
    reduced = event.matches;
  });
  return {
    get reduced() {
      return reduced;
    },
  };
}
