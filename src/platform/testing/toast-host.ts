import type { Toast, ToastHost, ToastOptions } from "../toast";

export interface RecordedToast extends Toast {
  readonly options: ToastOptions;
  presented: boolean;
  /** Gone: dismissed, or disappeared by itself after its duration. */
  gone: boolean;
  readonly visible: boolean;
}

/**
 * Records every toast. Creation completes after `latencyMs` (read at each `create`), a presented
 * toast disappears by itself after its duration, all on the test's (fake) timers; dismissing a
 * toast that is not showing rejects, as the platform's does.
 */
export class RecordingToastHost implements ToastHost {
  readonly created: RecordedToast[] = [];
  /** Every create, present and dismiss that took effect, in order. */
  readonly events: { type: "create" | "present" | "dismiss" | "expire"; message: string }[] = [];
  latencyMs = 0;

  /** The messages showing now, oldest first. */
  get visible(): string[] {
    return this.created.filter((toast) => toast.visible).map((toast) => toast.options.message);
  }

  async create(options: ToastOptions): Promise<Toast> {
    await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    const events = this.events;
    const message = options.message;
    const toast: RecordedToast = {
      options: { ...options },
      presented: false,
      gone: false,
      get visible() {
        return this.presented && !this.gone;
      },
      async present() {
        if (toast.presented || toast.gone) return;
        toast.presented = true;
        events.push({ type: "present", message });
        setTimeout(() => {
          if (toast.gone) return;
          toast.gone = true;
          events.push({ type: "expire", message });
        }, options.duration);
      },
      async dismiss() {
        if (!toast.visible) throw new Error("toast is not showing");
        toast.gone = true;
        events.push({ type: "dismiss", message });
      },
    };
    this.created.push(toast);
    events.push({ type: "create", message });
    return toast;
  }
}
