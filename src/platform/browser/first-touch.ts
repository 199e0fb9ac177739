/** The events that count as the player's touch: also the gestures that unlock audio on phones. */
export const TOUCH_EVENTS = ["pointerdown", "touchend", "keydown"] as const;

/**
 * Runs `work` once, after the page's first touch (or key) and the frame that shows its result:
 * for work that nothing needs before the player acts and that would make a long task of the
 * start, where a tap is likeliest. Each call waits on its own, so each piece is its own task.
 */
export function afterFirstTouch(work: () => void): void {
  const touched = () => {
    for (const type of TOUCH_EVENTS) window.removeEventListener(type, touched, true);
    requestAnimationFrame(() => setTimeout(work));
  };
  for (const type of TOUCH_EVENTS) window.addEventListener(type, touched, true);
}
