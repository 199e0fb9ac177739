import { useEffect, useState } from "preact/hooks";

/** Items drawn ahead of an opening in one display frame: a few rows cost a slow phone a frame. */
const ITEMS_PER_FRAME = 3;

/**
 * How much of a view of `count` items to draw now: 0 (nothing yet), 1 (its frame alone) and
 * then 1 + the number of items. All of it once `all` holds; before that (a panel drawn ahead of
 * its opening) one piece more at each display frame, from the frame after the tap on, so that
 * the wait before the opening carries the work in small pieces rather than one long frame.
 */
export function useDrawnAhead(count: number, all: boolean): number {
  const [drawn, setDrawn] = useState(0);
  // After the frame is painted: one piece a frame.
  useEffect(() => {
    if (!all && drawn < 1 + count) setDrawn(drawn === 0 ? 1 : drawn + ITEMS_PER_FRAME);
  }, [all, drawn, count]);
  return all ? 1 + count : Math.min(drawn, 1 + count);
}
