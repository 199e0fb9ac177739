/*
 * Exercises `ToastService` against a host that records what it creates, shows and dismisses, with
 * fake timers standing in for real time. The cases follow one toast through its lifetime, then the
 * handover between toasts: the service holds the toast created last and dismisses it when the next
 * message comes. Two cases use hand-written hosts that fail, to show that `presentToast` still
 * completes and that the spoken message does not depend on the toast. Timing is checked one
 * millisecond either side of the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingLiveRegion } from "../platform/testing/live-region";
import { RecordingToastHost } from "../platform/testing/toast-host";
import type { Toast, ToastHost } from "../platform/toast";
import { ToastService } from "./toast-service";

describe("ToastService", () => {
  let host: RecordingToastHost;
  let service: ToastService;

  // A rejection nobody handles fails the run, so every failure path below also checks that.
  beforeEach(() => {
    vi.useFakeTimers();
    host = new RecordingToastHost();
    service = new ToastService({ host });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Asks for a toast as callers do, without waiting, and lets its creation finish. */
  async function present(message: string, style: "success" | "error" = "success") {
    // The promise is kept rather than awaited straight away: time stands still under fake timers,
    // so the clock has to be moved before the host's creation can be relied on to finish.
    const done = service.presentToast(message, style);
    await vi.advanceTimersByTimeAsync(0);
    await done;
  }

  it.each(["success", "error"] as const)("shows a %s toast at the bottom for 800 ms", async (style) => {
    await present("Order canceled!", style);
    expect(host.created.map((toast) => toast.options)).toEqual([
      { message: "Order canceled!", duration: 800, position: "bottom", cssClass: style },
    ]);
    expect(service.toast).toBe(host.created[0]);
    expect(host.visible).toEqual(["Order canceled!"]);
    // 799 ms and then 1 ms more pin the limit from both sides: the toast is still up just before
    // 800 ms and gone at 800 ms.
    await vi.advanceTimersByTimeAsync(799);
    expect(host.visible).toEqual(["Order canceled!"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.visible).toEqual([]);
  });

  it("removes the first toast at once when a second comes, and the second lasts its full 800 ms", async () => {
    void service.presentToast("Not enough coins!", "error");
    // At 500 ms the first toast has 300 ms of its own left, so its disappearance can only come
    // from being dismissed.
    await vi.advanceTimersByTimeAsync(500);
    void service.presentToast("Locked", "error");
    await vi.advanceTimersByTimeAsync(0);
    expect(host.visible).toEqual(["Locked"]);
    expect(host.events.filter((event) => event.type === "dismiss")).toEqual([
      { type: "dismiss", message: "Not enough coins!" },
    ]);
    // This reaches 1299 ms from the start, well past the 800 ms at which the first toast would
    // have ended, so the second is shown not to inherit the first one's end.
    await vi.advanceTimersByTimeAsync(799);
    expect(host.visible).toEqual(["Locked"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.visible).toEqual([]);
  });

  it("does not dismiss a toast still being created, and holds the one whose creation finished last", async () => {
    // Asked for at 0 ms with 300 ms of latency, "slow" is created at 300 ms. "fast" is asked for
    // at 100 ms with 50 ms of latency and is created at 150 ms, so the later request finishes
    // first.
    host.latencyMs = 300;
    void service.presentToast("slow", "success");
    await vi.advanceTimersByTimeAsync(100);
    host.latencyMs = 50;
    void service.presentToast("fast", "success");

    await vi.advanceTimersByTimeAsync(50);
    expect(host.visible).toEqual(["fast"]);
    await vi.advanceTimersByTimeAsync(150);
    expect(host.visible).toEqual(["fast", "slow"]);
    // The host lists toasts in the order their creation finished, so index 1 is "slow" although it
    // was requested first.
    expect(service.toast).toBe(host.created[1]);
    expect(host.created[1]?.options.message).toBe("slow");
    expect(host.events.some((event) => event.type === "dismiss")).toBe(false);

    // The next message dismisses the held toast; the other one goes by itself.
    host.latencyMs = 0;
    void service.presentToast("next", "success");
    await vi.advanceTimersByTimeAsync(0);
    expect(host.events.filter((event) => event.type === "dismiss")).toEqual([
      { type: "dismiss", message: "slow" },
    ]);
    expect(host.visible).toEqual(["fast", "next"]);
    // This brings the time to 950 ms: "fast" was shown at 150 ms and ends now, while "next", shown
    // at 300 ms, lasts until 1100 ms.
    await vi.advanceTimersByTimeAsync(650);
    expect(host.visible).toEqual(["next"]);
  });

  it("shows the new toast when the held one has already gone by itself", async () => {
    await present("first");
    // After 1000 ms the toast is gone from the screen, but the service still holds it because
    // nothing clears its field. The second request therefore dismisses a toast that has already
    // ended.
    await vi.advanceTimersByTimeAsync(1000);
    await present("second");
    expect(host.visible).toEqual(["second"]);
  });

  it("completes without failing when the platform cannot create, dismiss or present", async () => {
    // The two failures differ on purpose: `present` returns a rejected promise, while `dismiss`
    // throws before returning one, which a `.catch` on its result could not handle.
    const broken: Toast = {
      present: () => Promise.reject(new Error("present failed")),
      dismiss: () => {
        throw new Error("dismiss failed at once");
      },
    };
    let creates = 0;
    const brokenHost: ToastHost = {
      create: async () => {
        creates++;
        // Only the second creation fails, so the toast from the first call stays held and the
        // third call has to dismiss it again.
        if (creates === 2) throw new Error("create failed");
        return broken;
      },
    };
    const toasts = new ToastService({ host: brokenHost });
    await expect(toasts.presentToast("one", "error")).resolves.toBeUndefined();
    await expect(toasts.presentToast("two", "error")).resolves.toBeUndefined();
    await expect(toasts.presentToast("three", "error")).resolves.toBeUndefined();
    // The toast is held before it is asked to present, so a failing `present` does not stop it
    // from being held.
    expect(toasts.toast).toBe(broken);
    expect(creates).toBe(3);
  });

  it("has every message read out whole, even one whose toast could not be shown", async () => {
    const liveRegion = new RecordingLiveRegion();
    // Every creation is rejected, so the messages can only reach the live region because they are
    // announced before the host is asked.
    const failing: ToastHost = { create: () => Promise.reject(new Error("no toasts here")) };
    const toasts = new ToastService({ host: failing, liveRegion });
    await toasts.presentToast("+25 coins added!", "success");
    await toasts.presentToast("Not enough coins!", "error");
    expect(liveRegion.messages).toEqual(["+25 coins added!", "Not enough coins!"]);
  });
});
