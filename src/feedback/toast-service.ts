import type { LiveRegion } from "../platform/live-region";
import type { Toast, ToastHost } from "../platform/toast";

export type ToastStyle = "success" | "error";

export const TOAST_DURATION_MS = 800;

/** One short message at a time at the bottom of the screen. */
export class ToastService {
  /** The toast most recently created. */
  toast?: Toast;

  private readonly host: ToastHost;
  private readonly liveRegion: LiveRegion | undefined;

  constructor({ host, liveRegion }: { host: ToastHost; liveRegion?: LiveRegion }) {
    this.host = host;
    this.liveRegion = liveRegion;
  }

  /**
   * Shows `message`; completes once the toast is created and asked to show itself. Never fails:
   * no caller waits for it, and the player learns nothing from a toast that could not show.
   */
  async presentToast(message: string, style: ToastStyle): Promise<void> {
    // Only the toast held now is dismissed: one still being created for an earlier request is
    // not held yet, so it is left to show, and whichever creation finishes last is held.
    this.dismissHeld();
    // Read out at once and in full, however soon the toast itself goes.
    this.liveRegion?.announce(message);
    try {
      const toast = await this.host.create({
        message,
        duration: TOAST_DURATION_MS,
        position: "bottom",
        cssClass: style,
      });
      this.toast = toast;
      await toast.present();
    } catch {
      // Nothing to show; the game goes on.
    }
  }

  private dismissHeld(): void {
    const held = this.toast;
    if (!held) return;
    try {
      // Rejects when the toast has already gone by itself, which is expected.
      held.dismiss().catch(() => {});
    } catch {
      // A host that fails at once is ignored in the same way.
    }
  }
}
