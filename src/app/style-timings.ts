import { PULSE_SHOW_MS } from "../feedback/animation-service";
import { TOAST_FADE_MS } from "../platform/browser/toast-host";
import { PANEL_ZOOM_MS } from "../ui/panel-motion";
import { TRANSITION_MS } from "./navigator";

/**
 * The timings that the styles share with the code, as the custom properties the styles read.
 * Each is written once, as a constant beside the rule it times; the document takes them from
 * here before the first render. (The board runs its motions itself, from its own constants.)
 */
export const STYLE_TIMINGS = {
  "--screen-slide": TRANSITION_MS,
  "--panel-zoom": PANEL_ZOOM_MS,
  "--toast-fade": TOAST_FADE_MS,
  "--pulse-show": PULSE_SHOW_MS,
} as const satisfies Record<`--${string}`, number>;

/** Sets every shared timing on `style`, in milliseconds: the document element's, in the game. */
export function setStyleTimings(style: Pick<CSSStyleDeclaration, "setProperty">): void {
  for (const [name, ms] of Object.entries(STYLE_TIMINGS)) style.setProperty(name, `${ms}ms`);
}
