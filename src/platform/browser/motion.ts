import type { MotionPreference } from "../motion";

/** The browser's "prefers-reduced-motion" setting, as it stands at each read. */
export function browserMotionPreference(): MotionPreference {
  const query = typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : undefined;
  return {
    get reduced() {
      return query?.matches ?? false;
    },
  };
}
