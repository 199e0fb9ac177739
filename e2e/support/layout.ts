import type { Page } from "@playwright/test";

/**
 * What is wrong with the layout of the page as it stands: every button that can be reached
 * (not inert) must lie fully inside the window, once any list that scrolls has been scrolled to
 * it, and clipped by nothing; no two such buttons may overlap, and no words outside them may be
 * cut off (at their ends, even in a list that scrolls) or lie under one; a button's own words fit it.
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

    // A button's words inside it: a figure too wide for its tile runs into the next one.
    for (const button of buttons) {
      const range = document.createRange();
      range.selectNodeContents(button);
      const words = range.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      // Only words alone in their button: a badge may hang over a corner on purpose.
      if (button.children.length > 0 || !button.textContent?.trim() || words.width < 2) continue;
      if (words.left < box.left - 1 || words.right > box.right + 1)
        problems.push(`the words of "${nameOf(button)}" run out of it: ${show(words)} in ${show(box)}`);
    }

    const boxes = buttons.map((button) => ({ button, box: seen(button) })).filter(({ box }) => area(box) > 0);

    // Words outside the buttons (a title, a figure) must be whole and clear of every button.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest("button, [inert], [aria-hidden=true], [data-modal-keep]"))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const whole = range.getBoundingClientRect();
      // Out of sight on purpose (read by a screen reader only), or not drawn at all.
      const holder = parent.getBoundingClientRect();
      if (whole.width < 2 || whole.height < 2 || holder.width < 2 || holder.height < 2) continue;
      let part: Box = whole;
      for (let up: Element | null = parent; up; up = up.parentElement) {
        if (clips(up)) part = intersect(part, up.getBoundingClientRect());
      }
      part = intersect(part, windowBox);
      const across = whole.width - (part.right - part.left);
      const down = whole.height - (part.bottom - part.top);
      // A scrolling list may hide words that scroll into view with their row, never their ends.
      const scrolled = (() => {
        for (let up: Element | null = parent; up; up = up.parentElement) if (scrolls(up)) return true;
        return false;
      })();
      if (across > 1 || (down > 1 && !scrolled))
        problems.push(`"${text.slice(0, 30)}" is cut off: ${show(whole)}`);
      for (const { button, box } of boxes) {
        if (area(intersect(box, part)) > 2)
          problems.push(
            `"${text.slice(0, 30)}" lies under "${nameOf(button)}": ${show(intersect(box, part))}`,
          );
      }
    }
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
