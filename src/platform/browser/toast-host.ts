import type { TimerScope } from "../timers";
import type { DrawnToasts, ShownToast, Toast, ToastHost, ToastOptions } from "../toast";

/** Length of the fade-out; the view's transition reads it (`--toast-fade`). */
export const TOAST_FADE_MS = 150;

/**
 * The browser's toasts as plain state: the view draws `toasts` and `notify` asks for a redraw.
 * A presented toast leaves by itself after its duration, on the given timers.
 */
export class BrowserToastHost implements ToastHost, DrawnToasts {
  /** Oldest first. */
  readonly toasts: ShownToast[] = [];

  private readonly notify: () => void;
  private readonly timers: TimerScope;
  private nextId = 1;

  constructor({ notify, timers }: { notify: () => void; timers: TimerScope }) {
    this.notify = notify;
    this.timers = timers;
  }

  async create(options: ToastOptions): Promise<Toast> {
    const id = this.nextId++;
    let state: "created" | "shown" | "gone" = "created";
    return {
      present: async () => {
        if (state !== "created") return;
        state = "shown";
        const { message, cssClass, position } = options;
        this.toasts.push({ id, message, cssClass, position, leaving: false });
        this.notify();
        void this.timers.delay(options.duration).then(() => {
          if (state !== "shown") return;
          state = "gone";
          this.leave(id);
        });
      },
      dismiss: async () => {
        if (state !== "shown") throw new Error("toast is not showing");
        state = "gone";
        this.leave(id);
      },
    };
  }

  private leave(id: number): void {
    const toast = this.toasts.find((entry) => entry.id === id);
    if (!toast) return;
    toast.leaving = true;
    this.notify();
    void this.timers.delay(TOAST_FADE_MS).then(() => {
      const index = this.toasts.indexOf(toast);
      if (index >= 0) this.toasts.splice(index, 1);
      this.notify();
    });
  }
}
