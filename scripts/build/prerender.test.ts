/*
 * Feeds withoutDependencies a short sample of bundled code and compares the places left in each
 * call, so no build is run.
 */
import { describe, expect, it } from "vitest";
import { withoutDependencies } from "./prerender";

describe("withoutDependencies", () => {
  // Places in the list: 0 is a-1.js, 1 index-X.css, 2 b-2.js, 3 b-2.css. Striking index-X.css
  // turns [0,1] into [0] and [2,1,3] into [2,3].
  const code =
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a-1.js","./index-X.css","./b-2.js","./b-2.css"])))=>i.map(i=>d[i]);\n' +
    "p(()=>import(`./a-1.js`),__vite__mapDeps([0,1]));p(()=>import(`./b-2.js`),__vite__mapDeps([2,1,3]));";

  it.each([
    ["the inlined stylesheet, wherever it stands in a call", ["static/index-X.css"], "[0]", "[2,3]"],
    ["nothing inlined", [], "[0,1]", "[2,1,3]"],
    ["a file no chunk waits for", ["static/other.css"], "[0,1]", "[2,1,3]"],
  ])("strikes %s, keeping the list's places", (_what, files, first, second) => {
    const out = withoutDependencies(code, new Set(files.map((file) => file.split("/").pop() ?? "")));
    expect(out).toContain(`import(\`./a-1.js\`),__vite__mapDeps(${first})`);
    expect(out).toContain(`import(\`./b-2.js\`),__vite__mapDeps(${second})`);
    // The list must stay whole: dropping an entry would shift the places the other calls use.
    expect(out).toContain('m.f=["./a-1.js","./index-X.css","./b-2.js","./b-2.css"]');
  });

  it("leaves a chunk with no dynamic import as it is", () => {
    expect(withoutDependencies("export const a = 1;", new Set(["index-X.css"]))).toBe("export const a = 1;");
  });
});
