import type { AnyScreenModule, Route } from "../screens/shared/types";

type ScreenName = Route["screen"];

/**
 * The screens' chunks: each fetched once, when first wanted or when the browser is idle.
 * Navigation waits for the chunk of the screen it opens; only the latest wait goes on, so a
 * slow chunk never moves the player after they asked for something else.
 */
export class ScreenChunks {
  private readonly loaded = new Map<ScreenName, AnyScreenModule>();
  private readonly pending = new Map<ScreenName, Promise<AnyScreenModule>>();
  private latest = 0;

  constructor(
    private readonly loaders: Partial<Record<ScreenName, () => Promise<AnyScreenModule>>>,
    private readonly onError: (screen: ScreenName, error: unknown) => void,
  ) {}

  /** The module of a screen whose chunk has arrived. */
  get(screen: ScreenName): AnyScreenModule | undefined {
    return this.loaded.get(screen);
  }

  /** Fetches a screen's chunk once; a fetch that failed is tried again at the next call. */
  load(screen: ScreenName): Promise<AnyScreenModule> {
    const done = this.loaded.get(screen);
    if (done) return Promise.resolve(done);
    const waiting = this.pending.get(screen);
    if (waiting) return waiting;
    const loader = this.loaders[screen];
    if (!loader) return Promise.reject(new Error(`no screen "${screen}" in this build`));
    const loading = loader().then(
      (module) => {
        this.loaded.set(screen, module);
        this.pending.delete(screen);
        return module;
      },
      (error: unknown) => {
        this.pending.delete(screen);
        throw error;
      },
    );
    this.pending.set(screen, loading);
    return loading;
  }

  /**
   * Runs `go` once the screen's chunk is here: at once when it already is; `failed` if it did not
   * come. A later `open` supersedes an earlier one still waiting, which then runs neither.
   */
  open(screen: ScreenName, go: () => void, failed?: () => void): void {
    const ticket = ++this.latest;
    if (this.loaded.has(screen)) {
      go();
      return;
    }
    this.load(screen).then(
      () => {
        if (ticket === this.latest) go();
      },
      (error: unknown) => {
        this.onError(screen, error);
        if (ticket === this.latest) failed?.();
      },
    );
  }

  /**
   * Fetches every chunk not here yet, one after another, with the views each screen draws later,
   * so the next screen, and a panel, opens at once. A view that did not come is no screen that
   * did not load, nor a reason to skip the next: it is asked for again when it is wanted.
   */
  async prefetch(): Promise<void> {
    for (const screen of Object.keys(this.loaders) as ScreenName[]) {
      let module: AnyScreenModule;
      try {
        module = await this.load(screen);
      } catch (error) {
        this.onError(screen, error);
        continue;
      }
      for (const view of module.later ?? []) await view.fetch().catch(() => undefined);
    }
  }
}
