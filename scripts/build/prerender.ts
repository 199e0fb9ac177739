import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createServer, type IndexHtmlTransformContext, type Plugin } from "vite";

type OutputBundle = NonNullable<IndexHtmlTransformContext["bundle"]>;
type OutputChunk = Extract<OutputBundle[string], { type: "chunk" }>;

/** The first segment of a screen's address, from its module's file: "levels-page.module.ts" is "levels". */
const SCREEN_MODULE = /\/src\/screens\/.+\/([a-z]+)-page\.module\.tsx?$/;

/** Each screen's chunk with the chunks it imports, by the first segment of its address. */
export function screenChunks(bundle: OutputBundle): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === "chunk");
  const table: Record<string, string[]> = {};
  for (const chunk of chunks) {
    const screen = chunk.facadeModuleId?.match(SCREEN_MODULE)?.[1];
    if (!screen || !chunk.isDynamicEntry) continue;
    // The entry chunk comes with the page's own script tag.
    const shared = chunk.imports.filter((file) => !chunks.find((other) => other.fileName === file)?.isEntry);
    table[screen] = [chunk.fileName, ...shared];
  }
  return table;
}

/**
 * Runs before the app's own script, right after the drawn home screen: an address of another
 * screen drops the drawing (its own screen comes with the script) and starts fetching that
 * screen's chunk at once, beside the entry's. On the drawing, the last tap before the app takes
 * over is kept in `pairUpEarlyTap`, for the app to pass on to the same element once it is live.
 */
export function startScript(chunks: Record<string, string[]>): string {
  return `(function(){var c=${JSON.stringify(chunks)};var s=location.hash.replace(/^#\\/?/,"").split("/")[0]||"home";if(!c[s])return;var a=document.getElementById("app");if(s!=="home")a.textContent="";else{var t={target:null,stop:function(){a.removeEventListener("click",k,true)}};var k=function(e){if(a.hasAttribute("data-drawn")){t.target=e.target;e.preventDefault()}};a.addEventListener("click",k,true);window.pairUpEarlyTap=t}c[s].forEach(function(f){var l=document.createElement("link");l.rel="modulepreload";l.href="./"+f;document.head.appendChild(l)})})()`;
}

/** Markup needs no styles: the views' stylesheet imports are left out while it is drawn. */
const withoutStyles: Plugin = {
  name: "pair-up-prerender-without-styles",
  enforce: "pre",
  resolveId: (id) => (id.endsWith(".css") ? "\0pair-up-no-style" : undefined),
  load: (id) => (id === "\0pair-up-no-style" ? "export default {};" : undefined),
};

/** The home screen's markup, from the app's own views, loaded as a server loads modules. */
async function drawHome(root: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
    plugins: [withoutStyles],
  });
  try {
    const module = (await server.ssrLoadModule(join(root, "src/app/prerender.tsx"))) as {
      prerenderHome: () => Promise<string>;
    };
    return await module.prerenderHome();
  } finally {
    await server.close();
  }
}

/** The stylesheet of the font, with its files' addresses made relative to the page. */
function fontFaces(publicDir: string): string {
  return readFileSync(join(publicDir, "assets/fonts/robot.css"), "utf8")
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/url\("\.\//g, 'url("./assets/fonts/')
    .replace(/\s*\n\s*/g, "");
}

/**
 * The home screen drawn into index.html at build time, with all of the build's CSS inlined, so
 * the first paint needs no script and no stylesheet request; the app's first render takes the
 * drawn elements over.
 */
export function prerender(): Plugin {
  let root = process.cwd();
  let publicDir = join(root, "public");
  return {
    name: "pair-up-prerender",
    apply: "build",
    config: () => ({ build: { cssCodeSplit: false } }),
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const markup = await drawHome(root);
        let out = html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/assets\/fonts\/robot\.css"[^>]*>/,
          `<style>${fontFaces(publicDir)}</style>`,
        );
        for (const asset of Object.values(bundle)) {
          if (asset.type !== "asset" || !asset.fileName.endsWith(".css")) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${asset.fileName}"[^>]*>`);
          out = out.replace(link, `<style>${String(asset.source)}</style>`);
        }
        if (!out.includes('<div id="app"></div>'))
          throw new Error("index.html has no empty #app to draw into");
        return out.replace(
          '<div id="app"></div>',
          `<div id="app" data-drawn>${markup}</div><script>${startScript(screenChunks(bundle))}</script>`,
        );
      },
    },
  };
}
