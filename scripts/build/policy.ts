import type { Plugin } from "vite";

/**
 * The development server injects each stylesheet as a <style> element and its client as an
 * inline module, which the page's Content Security Policy rightly refuses. The policy stays in
 * index.html and in every build; only pages served by the development server go without it.
 */
export function devPolicy(): Plugin {
  return {
    name: "pair-up-dev-policy",
    apply: "serve",
    transformIndexHtml(html) {
      return html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, "");
    },
  };
}
