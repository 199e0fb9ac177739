/** The events that count as the player's touch: also the gestures that unlock audio on phones. */
export const TOUCH_EVENTS = ["pointerdown", "touchend", "keydown"] as const;

let touched = false;
if (typeof window !== "undefined") {
  const touch = () => {
    touched = true;
    for (const type of TOUCH_EVENTS) window.removeEventListener(type, touch, true);
  };
  for (const type of TOUCH_EVENTS) window.addEventListener(type, touch, true);
}

/**
 * Runs `work` once, after the page's first touch (or key) and the frame that shows its result:
 * for work that nothing needs before the player acts and that would make a long task of the
 * start, where a tap is likeliest. Each call waits on its own, so each piece is its own task.
 * Asked for once the page has been touched (by code that came later), it runs after the next
 * frame.
 */
export function afterFirstTouch(work: () => void): void {
  const run = () => {
    for (const type of TOUCH_EVENTS) window.removeEventListener(type, run, true);
    requestAnimationFrame(() => setTimeout(work));
  };
  if (touched) {
    run();
    return;
  }
  for (const type of TOUCH_EVENTS) window.addEventListener(type, run, true);
}
