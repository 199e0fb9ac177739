/*
 * Takes toasts from a BrowserToastHost through creation, showing, fading and removal on Vitest's
 * fake timers. A new host is built before each test, after the fake timers are in place, so ids
 * start at 1 and the redraw spy at zero calls. The checks read the host's plain `toasts` list and
 * advance time by hand to either side of each deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TestClock } from "../testing/test-clock";
import { createTimers } from "../timers";
import type { ToastOptions } from "../toast";
import { BrowserToastHost, TOAST_FADE_MS } from "./toast-host";

const options: ToastOptions = { message: "Locked", duration: 800, position: "bottom", cssClass: "error" };

describe("BrowserToastHost", () => {
  let notify: ReturnType<typeof vi.fn<() => void>>;
  let host: BrowserToastHost;

  beforeEach(() => {
    vi.useFakeTimers();
    notify = vi.fn<() => void>();
    host = new BrowserToastHost({ notify, timers: createTimers(new TestClock(), () => {}) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A fading toast is still in `toasts`, marked `leaving`, so the raw list alone does not tell
  // what counts as shown.
  const shown = () => host.toasts.filter((toast) => !toast.leaving).map((toast) => toast.message);

  it("shows a toast from present on, fades it after its duration, then drops it, redrawing each step", async () => {
    const toast = await host.create(options);
    expect(host.toasts).toEqual([]);
    await toast.present();
    expect(host.toasts).toEqual([
      { id: 1, message: "Locked", cssClass: "error", position: "bottom", leaving: false },
    ]);
    expect(notify).toHaveBeenCalledTimes(1);

    // One millisecond short of the 800 ms duration; the next single millisecond ends it.
    await vi.advanceTimersByTimeAsync(799);
    expect(shown()).toEqual(["Locked"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([]);
    expect(host.toasts).toHaveLength(1);
    expect(notify).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(TOAST_FADE_MS);
    expect(host.toasts).toEqual([]);
    // Three redraws in all: presented, fade begun, entry removed.
    expect(notify).toHaveBeenCalledTimes(3);
  });

  it("dismiss ends the toast at once, and its own timer does nothing to the next one", async () => {
    const first = await host.create(options);
    await first.present();
    await vi.advanceTimersByTimeAsync(500);
    await first.dismiss();
    expect(shown()).toEqual([]);

    const second = await host.create({ ...options, message: "Not enough coins!" });
    await second.present();
    // The first toast's own timer falls due 300 ms into this wait (800 less the 500 already
    // passed), while the second is still 1 ms from its end.
    await vi.advanceTimersByTimeAsync(799);
    expect(shown()).toEqual(["Not enough coins!"]);
    expect(host.toasts.map((toast) => toast.message)).toEqual(["Not enough coins!"]);
  });

  it.each([
    ["never presented", async () => host.create(options)],
    [
      "dismissed",
      async () => {
        const toast = await host.create(options);
        await toast.present();
        await toast.dismiss();
        return toast;
      },
    ],
    [
      "gone by itself",
      async () => {
        const toast = await host.create(options);
        await toast.present();
        // Exactly the duration: the entry is still fading in the list, yet dismissing it must
        // already fail.
        await vi.advanceTimersByTimeAsync(800);
        return toast;
      },
    ],
  ])("rejects dismissing a toast %s", async (_, make) => {
    const toast = await make();
    await expect(toast.dismiss()).rejects.toThrow();
  });
});
