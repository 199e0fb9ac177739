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

export interface ToastHost {
  create(options: ToastOptions): Promise<Toast>;
}
