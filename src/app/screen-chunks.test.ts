/*
 * Checks how `ScreenChunks` shares, orders and retries fetches, using fake loaders in place of
 * real screen imports. Loaders either settle by themselves or hang on a `deferred` promise, which
 * lets a test choose which chunk arrives first or fails. Outcomes are read from spies and from
 * arrays that the callbacks push to. Where an outcome passes through promise reactions, the test
 * first waits for a zero timeout, because those reactions all run before the next timer.
 */
import { describe, expect, it, vi } from "vitest";
import type { AnyScreenModule } from "../screens/shared/types";
import { ScreenChunks } from "./screen-chunks";

/** A chunk that arrives (or fails) when the test says so. */
function deferred() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before `deferred` returns.
  let arrive!: (module: AnyScreenModule) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<AnyScreenModule>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { promise, arrive, fail };
}

/**
 * The cast is enough here because `ScreenChunks` only stores and hands back a module, and reads
 * nothing from it.
 */
const moduleNamed = (screen: "home" | "levels" | "main") => ({ screen }) as unknown as AnyScreenModule;

describe("ScreenChunks", () => {
  it("fetches each chunk once and opens a screen whose chunk is here at once", async () => {
    const home = vi.fn(async () => moduleNamed("home"));
    const chunks = new ScreenChunks({ home }, () => {});
    // The second call comes while the first is still pending and gets the same promise, so the
    // loader runs once.
    await Promise.all([chunks.load("home"), chunks.load("home")]);
    const go = vi.fn();
    chunks.open("home", go);
    // Checked without waiting: for a loaded chunk `open` calls `go` synchronously.
    expect(go).toHaveBeenCalledTimes(1);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it("opens only the latest screen asked for while chunks are on their way", async () => {
    const levels = deferred();
    const main = deferred();
    const chunks = new ScreenChunks({ levels: () => levels.promise, main: () => main.promise }, () => {});
    const opened: string[] = [];
    chunks.open("levels", () => opened.push("levels"));
    chunks.open("main", () => opened.push("main"));
    // The superseded chunk arrives first on purpose: it holds ticket 1 while the latest is 2, so
    // its `go` is dropped.
    levels.arrive(moduleNamed("levels"));
    main.arrive(moduleNamed("main"));
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(["main"]);
  });

  it("reports a chunk that did not come, stays put, and fetches it again next time", async () => {
    const first = deferred();
    const loader = vi.fn(() => first.promise);
    const errors: string[] = [];
    const chunks = new ScreenChunks({ levels: loader }, (screen) => errors.push(screen));
    const go = vi.fn();
    const failed = vi.fn();
    chunks.open("levels", go, failed);
    first.fail(new Error("offline"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(go).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(errors).toEqual(["levels"]);
    // The first promise stays rejected for good, so a retry needs a new one. The spy keeps its
    // earlier call, hence two calls in the end.
    loader.mockImplementation(async () => moduleNamed("levels"));
    chunks.open("levels", go, failed);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(go).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("tells only the latest wait that its chunk did not come", async () => {
    const levels = deferred();
    const chunks = new ScreenChunks(
      { levels: () => levels.promise, home: async () => moduleNamed("home") },
      () => {},
    );
    const failed = vi.fn();
    chunks.open("levels", () => {}, failed);
    chunks.open("home", () => {});
    levels.fail(new Error("offline"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failed).not.toHaveBeenCalled();
  });

  it("prefetches every chunk, going on past one that fails", async () => {
    const errors: string[] = [];
    const chunks = new ScreenChunks(
      {
        home: async () => moduleNamed("home"),
        // The failing loader sits in the middle, so `main` loads only if the loop outlives the
        // error.
        levels: async () => {
          throw new Error("gone");
        },
        main: async () => moduleNamed("main"),
      },
      (screen) => errors.push(screen),
    );
    await chunks.prefetch();
    expect(chunks.get("home")).toBeDefined();
    expect(chunks.get("main")).toBeDefined();
    expect(chunks.get("levels")).toBeUndefined();
    expect(errors).toEqual(["levels"]);
  });
});
