import type { Page } from "@playwright/test";

/**
 * What is wrong with the layout of the page as it stands: every button that can be reached
 * (not inert) must lie fully inside the window, once any list that scrolls has been scrolled to
 * it, and clipped by nothing; no two such buttons may overlap.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const problems: string[] = [];
    const nameOf = (element: Element) =>
      element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const area = (box: Box) => Math.max(0, box.right - box.left) * Math.max(0, box.bottom - box.top);
    const show = (box: Box) =>
      `${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`;
    const windowBox: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const scrolls = (element: Element) => /(auto|scroll)/.test(getComputedStyle(element).overflowY);
    const clips = (element: Element) => getComputedStyle(element).overflow !== "visible";

    /** The part of `element` that can be seen: cut by every clipping ancestor and the window. */
    function seen(element: Element): Box {
      let box: Box = element.getBoundingClientRect();
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (clips(up)) box = intersect(box, up.getBoundingClientRect());
      }
      return intersect(box, windowBox);
    }

    const buttons = [...document.querySelectorAll("button")].filter(
      (button) => !button.closest("[inert]") && button.getClientRects().length > 0,
    );
    for (const button of buttons) {
      let scroller = button.parentElement;
      while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
      if (scroller) {
        const b = button.getBoundingClientRect();
        const s = scroller.getBoundingClientRect();
        // A little past the edge: the scroll position is kept in whole pixels.
        if (b.top < s.top) scroller.scrollTop -= s.top - b.top + 4;
        else if (b.bottom > s.bottom) scroller.scrollTop += b.bottom - s.bottom + 4;
      }
      const whole = button.getBoundingClientRect();
      const part = seen(button);
      const cut = Math.max(whole.width - (part.right - part.left), whole.height - (part.bottom - part.top));
      if (cut > 1) problems.push(`"${nameOf(button)}" is cut off: ${show(whole)}`);
    }
    for (const scroller of document.querySelectorAll("*")) if (scrolls(scroller)) scroller.scrollTop = 0;

    const boxes = buttons.map((button) => ({ button, box: seen(button) })).filter(({ box }) => area(box) > 0);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (!a || !b || a.button.contains(b.button) || b.button.contains(a.button)) continue;
        if (area(intersect(a.box, b.box)) > 1)
          problems.push(
            `"${nameOf(a.button)}" overlaps "${nameOf(b.button)}": ${show(intersect(a.box, b.box))}`,
          );
      }
    }
    return problems;
  });
}
