/*
 * Runs the generated worker source as code, over in-memory caches and a map in place of the
 * network. Workers of several builds share one map of caches, so each finds what the builds before
 * it left, while each has its own network. A test awaits install, then activate, then asks for
 * files, since earlier caches are dropped only on activation.
 */
import { describe, expect, it } from "vitest";
import { serviceWorkerSource } from "./offline";

/** A cache of the Cache Storage, keyed by path, matching as the worker asks (search ignored). */
class FakeCache {
  readonly entries = new Map<string, string>();
  constructor(private readonly network: Map<string, string>) {}
  private key(request: string | { url: string }): string {
    const url = new URL(typeof request === "string" ? request : request.url, "https://game.test/app/");
    // The page's full address and "./" both resolve to "/app/", which leaves an empty string, so
    // both share the key "./". Taking only the pathname is what drops the query.
    return url.pathname.replace(/^\/app\//, "") || "./";
  }
  async match(request: string | { url: string }) {
    const body = this.entries.get(this.key(request));
    return body === undefined ? undefined : { ok: true, body };
  }
  async add(file: string) {
    const body = this.network.get(this.key(file));
    if (body === undefined) throw new Error(`404 ${file}`);
    this.entries.set(this.key(file), body);
  }
  async addAll(files: string[]) {
    for (const file of files) await this.add(file);
  }
  async put(file: string, response: { body: string }) {
    this.entries.set(this.key(file), response.body);
  }
}

/** Runs a build's worker in a fake service worker global over a fake network. */
function worker(source: string, caches: Map<string, FakeCache>, network: Map<string, string>) {
  const handlers = new Map<string, (event: unknown) => void>();
  const storage = {
    open: async (name: string) => {
      // A cache stays bound to the network of the worker that first opened it, even when a later
      // build's worker opens it again.
      if (!caches.has(name)) caches.set(name, new FakeCache(network));
      return caches.get(name) as FakeCache;
    },
    // A Map lists its keys in the order they were added, which the worker relies on to find the
    // newest earlier build.
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
    match: async (request: { url: string }) => {
      for (const cache of caches.values()) {
        const hit = await cache.match(request);
        if (hit) return hit;
      }
      return undefined;
    },
  };
  const self = {
    addEventListener: (type: string, fn: (event: unknown) => void) => handlers.set(type, fn),
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
    location: { origin: "https://game.test" },
    registration: { scope: "https://game.test/app/" },
  };
  const fetch = async (request: { url: string }) => {
    const path = new URL(request.url).pathname.replace(/^\/app\//, "");
    const body = network.get(path);
    return { ok: body !== undefined, body: body ?? "", clone: () => ({ body: body ?? "" }) };
  };
  // The parameters put the fakes in place of the globals the source names, and each call has its
  // own scope, so the constants of several builds do not clash.
  new Function("self", "caches", "fetch", source)(self, storage, fetch);
  const wait = async (type: string, data?: unknown) => {
    let done: Promise<unknown> = Promise.resolve();
    // The handler calls waitUntil before it returns, so the promise awaited next is the worker's
    // own; without that call the wait ends at once.
    handlers.get(type)?.({ data, waitUntil: (promise: Promise<unknown>) => (done = promise) });
    await done;
  };
  const get = async (path: string) => {
    let response: Promise<{ body: string }> | undefined;
    handlers.get("fetch")?.({
      request: { method: "GET", url: `https://game.test/app/${path}` },
      respondWith: (promise: Promise<{ body: string }>) => (response = promise),
    });
    return (await response)?.body;
  };
  return { install: () => wait("install"), activate: () => wait("activate"), message: wait, get };
}

const files = (build: string) => ["index.html", `static/index-${build}.js`, "assets/img/images/owl.png"];

function networkOf(build: string): Map<string, string> {
  // The page is listed twice: the cache's add looks it up as "./", the fake fetch as an empty
  // path.
  return new Map<string, string>([
    ["./", `page ${build}`],
    ["", `page ${build}`],
    ["index.html", `page ${build}`],
    [`static/index-${build}.js`, `code ${build}`],
    ["assets/img/images/owl.png", `owl ${build}`],
  ]);
}

describe("the service worker", () => {
  it("keeps the start-up files as it installs and the rest when the page says it is idle", async () => {
    const caches = new Map<string, FakeCache>();
    const sw = worker(serviceWorkerSource("a", files("a")), caches, networkOf("a"));
    await sw.install();
    const kept = caches.get("pair-up-a")?.entries;
    // The picture fits no start-up pattern, so it has to wait for the message.
    expect([...(kept?.keys() ?? [])].sort()).toEqual(["./", "index.html", "static/index-a.js"]);
    await sw.message("message", { type: "precache-rest" });
    expect(kept?.get("assets/img/images/owl.png")).toBe("owl a");
  });

  it("serves a new build's page at once, the open page's old chunks from the build before, and drops older builds", async () => {
    const caches = new Map<string, FakeCache>();
    const first = worker(serviceWorkerSource("a", files("a")), caches, networkOf("a"));
    await first.install();
    await first.activate();
    const second = worker(serviceWorkerSource("b", files("b")), caches, networkOf("b"));
    await second.install();
    await second.activate();
    // The host now has build b only; a page of build a still asks for its own chunk.
    const network = networkOf("c");
    const third = worker(serviceWorkerSource("c", files("c")), caches, network);
    expect(await second.get("")).toBe("page b");
    // Build b's own cache misses this file, so the answer comes from the search through all
    // caches.
    expect(await second.get("static/index-a.js")).toBe("code a");
    await third.install();
    await third.activate();
    // Going back from the newest, b is the first earlier cache holding its page, so it stays and a
    // goes.
    expect([...caches.keys()]).toEqual(["pair-up-b", "pair-up-c"]);
    expect(await third.get("")).toBe("page c");
    expect(await third.get("static/index-b.js")).toBe("code b");
  });
});
