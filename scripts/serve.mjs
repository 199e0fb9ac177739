// Serves the production build (dist/) as a static host should: the brotli or gzip copy made at
// build time when the browser takes it, hashed files (static/) cached for a year, everything
// else revalidated on each load, so a new build is seen at once.
// Usage: node scripts/serve.mjs [--port 4173] [--host 127.0.0.1] [--dir dist]
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
  ".mp4": "audio/mp4",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
};

/** Files whose names carry their content's hash: they never change under the same name. */
const HASHED = /^static\//;

function fileAt(path) {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/** The file of the build that a request path names, or undefined when it leaves the build. */
export function resolveInBuild(dir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const relative = normalize(decoded).replace(/^([/\\])+/, "");
  const path = resolve(
    dir,
    relative === "" || relative.endsWith(sep) ? join(relative, "index.html") : relative,
  );
  return path === dir || path.startsWith(dir + sep) ? path : undefined;
}

/** The encodings an Accept-Encoding header takes (those not refused with q=0). */
function acceptedEncodings(header) {
  return header
    .split(",")
    .map((part) => part.trim().split(";"))
    .filter(([, ...params]) => !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param)))
    .map(([name]) => name.toLowerCase());
}

/** The encoded copy to send: brotli before gzip, when the browser accepts it and the build has it. */
function encodingFor(path, header) {
  const accepted = acceptedEncodings(header);
  for (const [name, suffix] of [
    ["br", ".br"],
    ["gzip", ".gz"],
  ]) {
    if (!accepted.includes(name)) continue;
    const stat = fileAt(path + suffix);
    if (stat) return { name, path: path + suffix, stat };
  }
  return undefined;
}

/**
 * Sent with every answer: no other site may show the game in a frame of its own, where it could
 * lay its buttons under a decoy (a meta policy in the page cannot say this). The older header
 * is for browsers that know no `frame-ancestors`.
 */
export const FRAME_HEADERS = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
};

export function createStaticServer({ dir }) {
  const root = resolve(dir);
  return createServer((request, response) => {
    for (const [name, value] of Object.entries(FRAME_HEADERS)) response.setHeader(name, value);
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    const path = resolveInBuild(root, request.url ?? "/");
    const stat = path && fileAt(path);
    if (!path || !stat) {
      response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    const relative = path
      .slice(root.length + 1)
      .split(sep)
      .join("/");
    const encoded = encodingFor(path, String(request.headers["accept-encoding"] ?? ""));
    const sent = encoded ?? { path, stat };
    const etag = `"${sent.stat.size.toString(36)}-${Math.floor(sent.stat.mtimeMs).toString(36)}${encoded ? `-${encoded.name}` : ""}"`;
    const headers = {
      "Content-Type": TYPES[extname(path)] ?? "application/octet-stream",
      "Cache-Control": HASHED.test(relative) ? "public, max-age=31536000, immutable" : "no-cache",
      ETag: etag,
      Vary: "Accept-Encoding",
    };
    if (encoded) headers["Content-Encoding"] = encoded.name;
    if (request.headers["if-none-match"] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    headers["Content-Length"] = sent.stat.size;
    response.writeHead(200, headers);
    if (request.method === "HEAD") response.end();
    else createReadStream(sent.path).pipe(response);
  });
}

/** Starts serving `dir` and resolves with the server once it listens. */
export function serve({ dir, host = "127.0.0.1", port = 4173 }) {
  const server = createStaticServer({ dir });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => done(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const option = (name, fallback) => {
    const at = process.argv.indexOf(`--${name}`);
    return at >= 0 ? process.argv[at + 1] : fallback;
  };
  const dir = resolve(option("dir", "dist"));
  if (!fileAt(join(dir, "index.html"))) {
    console.error(`No build in ${dir}: run \`npm run build\` first.`);
    process.exit(1);
  }
  const host = option("host", "127.0.0.1");
  const port = Number(option("port", process.env.PORT ?? "4173"));
  serve({ dir, host, port }).then(
    () => console.log(`Pair Up is served at http://${host}:${port}/`),
    (error) => {
      console.error(`Cannot serve on ${host}:${port}: ${error.message}`);
      process.exit(1);
    },
  );
}
