import type { LiveRegion } from "../live-region";

/**
 * One visually hidden polite live region at the end of the page. Each message is a new child,
 * so the same text twice is read twice.
 */
export class BrowserLiveRegion implements LiveRegion {
  private element: HTMLElement | undefined;

  announce(message: string): void {
    const region = this.region();
    const line = document.createElement("div");
    line.textContent = message;
    region.replaceChildren(line);
  }

  private region(): HTMLElement {
    if (this.element?.isConnected) return this.element;
    const element = document.createElement("div");
    element.setAttribute("role", "status");
    element.setAttribute("aria-live", "polite");
    element.className = "live-region";
    document.body.append(element);
    this.element = element;
    return element;
  }
}
