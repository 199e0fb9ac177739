import { isWebLink, type Links, type ShareContent, type ShareOutcome } from "../links";
import type { Log } from "../log";

/** The parts of `navigator` used here; either may be missing in a given browser. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: Pick<Clipboard, "writeText">;
}

/**
 * Links in the browser: the system share sheet through `navigator.share` where the browser has
 * one, else the link copied to the clipboard; outside links in a new context with `noopener`.
 */
export class BrowserLinks implements Links {
  private readonly log: Log;
  private readonly navigator: ShareNavigator;
  private readonly openWindow: (url: string, target: string, features: string) => unknown;

  constructor(deps: {
    log: Log;
    navigator?: ShareNavigator;
    open?: (url: string, target: string, features: string) => unknown;
  }) {
    this.log = deps.log;
    this.navigator = deps.navigator ?? globalThis.navigator;
    this.openWindow = deps.open ?? ((url, target, features) => window.open(url, target, features));
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const share = this.navigator.share;
    if (share) {
      try {
        // Empty texts are left out: some share targets would show them as blank lines.
        await share.call(this.navigator, {
          url: content.url,
          ...(content.message ? { text: content.message } : {}),
          ...(content.subject ? { title: content.subject } : {}),
        });
        return "shared";
      } catch (error) {
        if (error instanceof Error && error.name === "AbortError") return "cancelled";
        // Refused by the browser (no user activation, data it will not share): copy instead.
        this.log.warn("The share sheet failed; copying the link instead", error);
      }
    }
    return this.copy(content.url);
  }

  open(url: string): boolean {
    if (!isWebLink(url)) {
      this.log.warn("Refused to open a link that is not http: or https:", url);
      return false;
    }
    // With "noopener" the new context gets no handle on the game (and open() returns null).
    this.openWindow(url, "_blank", "noopener");
    return true;
  }

  private async copy(url: string): Promise<ShareOutcome> {
    const clipboard = this.navigator.clipboard;
    if (!clipboard) {
      this.log.warn("No share sheet and no clipboard: the link was not shared");
      return "failed";
    }
    try {
      await clipboard.writeText(url);
      return "copied";
    } catch (error) {
      this.log.warn("Could not copy the link", error);
      return "failed";
    }
  }
}
