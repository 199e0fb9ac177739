/*
 * Starts the static server on a throwaway build directory and checks its answers over real HTTP:
 * which compressed copy goes out, caching headers, revalidation, paths that must not be served,
 * and framing headers. The setup hook fills the directory before the server starts and records the
 * port, which the request helper then uses for each call. The tests share that one server and only
 * read from it, so they do not depend on each other's order. The last test calls the path resolver
 * directly, without HTTP.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolveInBuild, serve } from "./serve.mjs";

let dir: string;
let server: Server;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "pair-up-serve-"));
  mkdirSync(join(dir, "static"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><p>home</p>");
  writeFileSync(join(dir, "index.html.br"), brotliCompressSync("<!doctype html><p>home</p>"));
  writeFileSync(join(dir, "index.html.gz"), gzipSync("<!doctype html><p>home</p>"));
  writeFileSync(join(dir, "static", "index-abc123.js"), "export {};");
  writeFileSync(join(dir, "static", "index-abc123.js.gz"), gzipSync("export {};"));
  writeFileSync(join(dir, "assets", "logo.png"), "png");
  // Sits beside the build directory, one level up, so a request that escaped through ".." would
  // find a real file; the 404 expected below then cannot come from the file merely being absent.
  writeFileSync(join(tmpdir(), "pair-up-secret.txt"), "secret");
  // Port 0 lets the system pick a free port, so the real number is known only once the server
  // listens.
  server = await serve({ dir, port: 0 });
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

function request(path: string, headers: Record<string, string> = {}): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    // The path goes out as written; building a URL object first would collapse the ".." segments
    // before they reached the server.
    get({ host: "127.0.0.1", port, path, headers }, (response) => {
      // Discards the body, since an unread response would keep its connection busy; the tests need
      // only status and headers.
      response.resume();
      resolve(response);
    }).on("error", reject);
  });
}

describe("the build's static server", () => {
  // In "gzip, br;q=0" the zero weight refuses br, so gzip is expected although a .br copy exists.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip, br;q=0", "gzip"],
    ["identity", undefined],
    ["", undefined],
  ])("with Accept-Encoding %j sends the %s copy", async (accepted, encoding) => {
    const response = await request("/", { "accept-encoding": accepted });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(response.headers.vary).toBe("Accept-Encoding");
  });

  it("caches hashed files for a year and has every other file revalidated", async () => {
    expect((await request("/static/index-abc123.js")).headers["cache-control"]).toBe(
      "public, max-age=31536000, immutable",
    );
    for (const path of ["/", "/assets/logo.png"]) {
      expect((await request(path)).headers["cache-control"]).toBe("no-cache");
    }
  });

  it("answers a revalidation with 304 when the file is unchanged", async () => {
    const first = await request("/assets/logo.png");
    const again = await request("/assets/logo.png", { "if-none-match": String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  // The last path is a cut-off percent escape, which makes decodeURIComponent throw; it must still
  // end as a 404.
  it.each([
    "/../pair-up-secret.txt",
    "/%2e%2e/pair-up-secret.txt",
    "/static/%00.js",
    "/nothing.js",
    "/%E0%A4%A",
  ])("serves nothing outside the build or missing: %s", async (path) => {
    expect((await request(path)).statusCode).toBe(404);
  });

  it.each(["/", "/static/index-abc123.js", "/nothing.js"])("forbids every framing of %s", async (path) => {
    const { headers } = await request(path);
    expect(headers["content-security-policy"]).toBe("frame-ancestors 'none'");
    expect(headers["x-frame-options"]).toBe("DENY");
  });

  it("resolves every path inside the build: climbing out stops at its top", () => {
    expect(resolveInBuild(dir, "/")).toBe(join(dir, "index.html"));
    expect(resolveInBuild(dir, "/static/index-abc123.js?v=1")).toBe(join(dir, "static", "index-abc123.js"));
    for (const path of ["/../../etc/passwd", "/..%2f..%2fetc/passwd", "/static/..%5c..%5cetc/passwd"]) {
      // The trailing slash keeps a sibling directory whose name merely begins with the same text
      // from passing, and an undefined result fails too.
      expect(resolveInBuild(dir, path)?.startsWith(`${dir}/`)).toBe(true);
    }
  });
});
