/** The platform's toast messages. */
export interface ToastOptions {
  message: string;
  /** Milliseconds until the toast disappears by itself. */
  duration: number;
  position: "top" | "middle" | "bottom";
  /** Style class names given to the toast. */
  cssClass: string;
}

export interface Toast {
  present(): Promise<void>;
  /** Fails when the toast has already gone. */
  dismiss(): Promise<void>;
}

/** A toast as a toast layer draws it. */
export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly cssClass: string;
  readonly position: ToastOptions["position"];
  /** Fading out: no longer part of what is shown, kept only for the fade. */
  leaving: boolean;
}

/** A host whose toasts are drawn by the app itself, oldest first. */
export interface DrawnToasts {
  readonly toasts: readonly ShownToast[];
}

export interface ToastHost {
  create(options: ToastOptions): Promise<Toast>;
}
