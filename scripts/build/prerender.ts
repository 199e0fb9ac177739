import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createServer, type IndexHtmlTransformContext, minifySync, type Plugin } from "vite";

type OutputBundle = NonNullable<IndexHtmlTransformContext["bundle"]>;
type OutputChunk = Extract<OutputBundle[string], { type: "chunk" }>;

/** The first segment of a screen's address, from its module's file: "levels-page.module.ts" is "levels". */
const SCREEN_MODULE = /\/src\/screens\/.+\/([a-z]+)-page\.module\.tsx?$/;

/** Each screen's chunk with every chunk it imports, at any depth, by the first segment of its address. */
export function screenChunks(bundle: OutputBundle): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === "chunk");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const table: Record<string, string[]> = {};
  for (const chunk of chunks) {
    const screen = chunk.facadeModuleId?.match(SCREEN_MODULE)?.[1];
    if (!screen || !chunk.isDynamicEntry) continue;
    // All at once: a chunk found only when the one importing it has arrived costs a round trip.
    const files = [chunk.fileName];
    for (let i = 0; i < files.length; i++) {
      for (const file of byName.get(files[i] ?? "")?.imports ?? []) {
        // The entry chunk comes with the page's own script tag.
        if (!files.includes(file) && !byName.get(file)?.isEntry) files.push(file);
      }
    }
    table[screen] = files;
  }
  return table;
}

/**
 * A chunk's code with the given files struck from the dependencies its dynamic imports wait
 * for: `__vite__mapDeps([i, ...])` names them by their place in one list, so a struck file's
 * place is left out of each call and the list itself stays as it is.
 */
export function withoutDependencies(code: string, files: ReadonlySet<string>): string {
  const list = code.match(/m\.f\|\|\(m\.f=(\[[^\]]*\])\)/)?.[1];
  if (!list || files.size === 0) return code;
  const deps = JSON.parse(list) as string[];
  const fileName = (dep: string) => dep.split("/").pop() ?? dep;
  const struck = new Set(deps.flatMap((dep, place) => (files.has(fileName(dep)) ? [place] : [])));
  if (struck.size === 0) return code;
  return code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_all, places: string) => {
    const kept = places
      .split(",")
      .filter((place) => place !== "" && !struck.has(Number(place)))
      .join(",");
    return `__vite__mapDeps([${kept}])`;
  });
}

/**
 * The stylesheets of each screen's chunks, by the first segment of its address: all but the
 * home screen's, whose styles are the page's own (inline), since every first start draws it.
 */
export function screenStyles(
  bundle: OutputBundle,
  chunks: Record<string, string[]>,
): Record<string, string[]> {
  const table: Record<string, string[]> = {};
  for (const [screen, files] of Object.entries(chunks)) {
    if (screen === "home") continue;
    const styles = files.flatMap((file) => {
      const chunk = bundle[file];
      return chunk?.type === "chunk" ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
    });
    if (styles.length > 0) table[screen] = [...new Set(styles)];
  }
  return table;
}

/**
 * The address each screen is drawn from at build time, by the first segment of its address: a
 * new player's first level of each mode, and the first mode's chooser. What differs between the
 * addresses of one screen (the level's board and figures, the mode's heading) is left out of the
 * drawing or hidden until the app takes over.
 */
export const DRAWN_ADDRESSES: Record<string, string> = {
  home: "/home",
  levels: "/levels/Limited Moves",
  main: "/main/1/Limited Moves",
  timer: "/timer/1/Time Challenge",
  relax: "/relax/1/Sitback & Relax",
};

/**
 * The page's start, run right after the drawn screens, in place of the entry's script tag. It
 * shows the drawing of the address's screen (home's where the address does not fit one), so the
 * first paint needs no script; the last tap on the drawing before the app is live is kept in
 * `pairUpEarlyTap`, for the app to pass on to the same button. The app's code, with the chunks
 * of that screen, is fetched once the drawing is on screen, so neither delays the other:
 * - on the home screen once the page has loaded (its logo, pictures and font first);
 * - on another screen right after the first paint, the font asked for at once (its drawing is
 *   mostly pictures, which the drawing asks for itself). Such a screen's styles are files of its
 *   own, which the home screen never waits for: its drawing is shown once they are in (or have
 *   failed), and they are the same links the screen's chunk would otherwise add itself.
 * - where a browser has no module preload (Safari before 17), as a plain script preload, which
 *   its module fetch then takes from the cache: the build carries no polyfill for it;
 * - again at the next tap on the drawing, where it did not come (the network gone).
 * The script is minified as the build's own code is: it is sent with every start.
 */
export function startScript(
  entry: string,
  chunks: Record<string, string[]>,
  styles: Record<string, string[]>,
  fonts: string[],
): string {
  const body = `
var chunks = ${JSON.stringify(chunks)};
var styles = ${JSON.stringify(styles)};
var fonts = ${JSON.stringify(fonts)};
var screen = location.hash.replace(/^#\\/?/, "").split("/")[0] || "home";
var app = document.getElementById("app");
var drawn = chunks[screen] && document.getElementById(screen + "-drawn");
if (!drawn) { screen = "home"; drawn = document.getElementById("home-drawn"); }
var modulePreload = document.createElement("link").relList.supports("modulepreload");
function ask(rel, file, as) {
  var link = document.createElement("link");
  if (rel === "modulepreload" && !modulePreload) { rel = "preload"; as = "script"; }
  link.rel = rel;
  link.href = "./" + file;
  if (as) link.as = as;
  if (as === "font" || as === "script") link.crossOrigin = "anonymous";
  if (as === "font") link.type = "font/woff2";
  document.head.appendChild(link);
  return link;
}
var codeFailed = false;
function fetchCode() {
  var script = document.createElement("script");
  script.type = "module";
  script.src = ${JSON.stringify(`./${entry}`)};
  script.onerror = function () { script.remove(); codeFailed = true; };
  document.head.appendChild(script);
  (chunks[screen] || []).forEach(function (file) { ask("modulepreload", file); });
}
function afterFirstPaint() { requestAnimationFrame(function () { setTimeout(fetchCode); }); }
if (screen === "home") {
  app.appendChild(drawn.content);
  addEventListener("load", afterFirstPaint);
} else {
  fonts.forEach(function (file) { ask("preload", file, "font"); });
  var sheets = styles[screen] || [];
  var waiting = sheets.length;
  var show = function () {
    if (--waiting > 0) return;
    app.appendChild(drawn.content);
    afterFirstPaint();
  };
  waiting += 1;
  sheets.forEach(function (file) {
    var sheet = ask("stylesheet", file);
    sheet.onload = sheet.onerror = show;
  });
  show();
}
var early = { target: null, stop: function () { app.removeEventListener("click", keep, true); } };
var keep = function (event) {
  if (!app.hasAttribute("data-drawn")) return;
  early.target = event.target;
  event.preventDefault();
  // The code did not come (the network gone): this tap asks anew, and is passed on once live.
  if (codeFailed) { codeFailed = false; fetchCode(); }
};
app.addEventListener("click", keep, true);
window.pairUpEarlyTap = early;`;
  return minifySync("start.js", `(function(){${body}})()`).code.trim();
}

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/**
 * The page's Content Security Policy, widened by exactly what the build put inline: the hash of
 * each inline script and stylesheet, and of each style attribute of the drawn screen (those by
 * 'unsafe-hashes'; where a browser does not know it, the drawing only loses its staggered fade-in
 * until the app takes over).
 */
export function allowInline(html: string): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => sha256(m[1] ?? ""));
  const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => sha256(m[1] ?? ""));
  const attributes = [...new Set([...html.matchAll(/ style="([^"]*)"/g)].map((m) => m[1] ?? ""))].map(sha256);
  const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
  if (!policy.test(html)) return html;
  return html.replace(policy, (_all, open: string, content: string, close: string) => {
    const widened = content
      .replace(/script-src 'self'/, `script-src 'self' ${scripts.join(" ")}`.trim())
      .replace(
        /style-src 'self'/,
        `style-src 'self' ${styles.join(" ")}${attributes.length ? ` 'unsafe-hashes' ${attributes.join(" ")}` : ""}`,
      );
    return `${open}${widened}${close}`;
  });
}

/** Markup needs no styles: the views' stylesheet imports are left out while it is drawn. */
const withoutStyles: Plugin = {
  name: "pair-up-prerender-without-styles",
  enforce: "pre",
  resolveId: (id) => (id.endsWith(".css") ? "\0pair-up-no-style" : undefined),
  load: (id) => (id === "\0pair-up-no-style" ? "export default {};" : undefined),
};

/** Each screen's drawing, from the app's own views, loaded as a server loads modules. */
async function drawScreens(root: string): Promise<Record<string, string>> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    // Only the game's own page: the store apps' projects hold copies of the build.
    optimizeDeps: { entries: ["index.html"] },
    oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
    plugins: [withoutStyles],
  });
  try {
    const module = (await server.ssrLoadModule(join(root, "src/app/prerender.tsx"))) as {
      prerenderScreen: (address: string) => Promise<string>;
    };
    const drawings: Record<string, string> = {};
    for (const [screen, address] of Object.entries(DRAWN_ADDRESSES)) {
      drawings[screen] = await module.prerenderScreen(address);
    }
    return drawings;
  } finally {
    await server.close();
  }
}

/** The stylesheet of the font, with its files' addresses made relative to the page. */
function fontFaces(publicDir: string): string {
  return readFileSync(join(publicDir, "assets/fonts/robot.css"), "utf8")
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/url\("\.\//g, 'url("./assets/fonts/')
    .replace(/\s*([{};:,])\s*/g, "$1")
    .trim();
}

/**
 * The files of the bold face, as the page addresses them: the game's screens write in bold
 * only, and the regular face waits until small print first shows. Its "-symbols" file holds
 * characters no text writes, fetched only where one shows.
 */
function fontFiles(publicDir: string): string[] {
  return fontFaces(publicDir)
    .split("@font-face")
    .filter((face) => /font-weight:\s*700/.test(face) && !/-symbols\.woff2/.test(face))
    .flatMap((face) => [...face.matchAll(/url\("\.\/([^"]+\.woff2)"\)/g)].map((match) => match[1] ?? ""));
}

/**
 * The screens drawn into index.html at build time, with the entry's CSS (the home screen's)
 * inlined, so the first paint of home needs no script and no stylesheet request; the app's first
 * render takes the drawn elements over.
 */
export function prerender(): Plugin {
  let root = process.cwd();
  let publicDir = join(root, "public");
  const inlined = new Set<string>();
  return {
    name: "pair-up-prerender",
    apply: "build",
    // Each chunk's styles come with it: the page inlines only the entry's (the home screen's).
    config: () => ({ build: { cssCodeSplit: true } }),
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk") chunk.code = withoutDependencies(chunk.code, inlined);
        }
      },
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const drawings = await drawScreens(root);
        const templates = Object.entries(drawings)
          .map(([screen, markup]) => `<template id="${screen}-drawn">${markup}</template>`)
          .join("");
        // The font's faces go first into the app's one inline stylesheet: one element, one hash.
        let fonts = fontFaces(publicDir);
        let out = html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/assets\/fonts\/robot\.css"[^>]*>\s*/,
          "",
        );
        for (const asset of Object.values(bundle)) {
          if (asset.type !== "asset" || !asset.fileName.endsWith(".css")) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${asset.fileName}"[^>]*>`);
          // A stylesheet the page does not link (one a chunk asks for itself) stays a file.
          if (!link.test(out)) continue;
          out = out.replace(link, `<style>${fonts}${String(asset.source)}</style>`);
          fonts = "";
          // Inline now: the file itself would only be fetched again by the offline copy, or
          // by a chunk a screen imports (a panel), which waits for its entry's styles.
          delete bundle[asset.fileName];
          inlined.add(asset.fileName.split("/").pop() ?? asset.fileName);
        }
        if (fonts) throw new Error("index.html links no stylesheet of the app to put the font's faces in");
        if (!out.includes('<div id="app"></div>'))
          throw new Error("index.html has no empty #app to draw into");
        const entryTag = /<script type="module" crossorigin src="\.\/([^"]+)"><\/script>\s*/;
        const entry = out.match(entryTag)?.[1];
        if (!entry) throw new Error("index.html has no entry script to start");
        const chunks = screenChunks(bundle);
        return allowInline(
          out
            .replace(entryTag, "")
            .replace(
              '<div id="app"></div>',
              `<div id="app" data-drawn></div>${templates}<script>${startScript(entry, chunks, screenStyles(bundle, chunks), fontFiles(publicDir))}</script>`,
            ),
        );
      },
    },
  };
}
