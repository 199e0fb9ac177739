import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { SharePlugin } from "@capacitor/share";
import { isWebLink, type Links, type ShareContent, type ShareOutcome } from "../links";
import type { Log } from "../log";

/**
 * The system share sheet (the Share plugin) and links opened outside the app (the App Launcher
 * plugin): a store page opens in the store's app where there is one, any other web link in the
 * phone's browser. As on the web, only http: and https: links are opened.
 */
export class NativeLinks implements Links {
  constructor(
    private readonly share_: Pick<SharePlugin, "share">,
    private readonly launcher: Pick<AppLauncherPlugin, "openUrl">,
    private readonly log: Log,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      // Empty texts are left out: some share targets would show them as blank lines.
      await this.share_.share({
        url: content.url,
        ...(content.message ? { text: content.message } : {}),
        ...(content.subject ? { title: content.subject } : {}),
      });
      return "shared";
    } catch (error) {
      // Both platforms reject a sheet closed without a choice with "Share canceled".
      if (error instanceof Error && /cancel/i.test(error.message)) return "cancelled";
      this.log.warn("The share sheet failed", error);
      return "failed";
    }
  }

  open(url: string): boolean {
    if (!isWebLink(url)) {
      this.log.warn("Refused to open a link that is not http: or https:", url);
      return false;
    }
    this.launcher.openUrl({ url }).then(
      ({ completed }) => {
        if (!completed) this.log.warn("No app took the link", url);
      },
      (error: unknown) => this.log.warn("Could not open the link", url, error),
    );
    return true;
  }
}
