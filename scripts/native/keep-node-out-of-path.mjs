// The `node` devDependency brings the Node.js 22 that the Capacitor CLI needs, and npm links it as
// node_modules/.bin/node, which every npm script would then run on. The web build and its tests
// run on the machine's Node.js, so the link goes; scripts/native/cap.sh calls the binary by path.
import { lstatSync, readlinkSync, rmSync } from "node:fs";
import { join } from "node:path";

const link = join(import.meta.dirname, "..", "..", "node_modules", ".bin", "node");
try {
  // Only npm's link to the node package, never a node put there some other way.
  if (lstatSync(link).isSymbolicLink() && readlinkSync(link).endsWith(join("node", "bin", "node")))
    rmSync(link);
} catch {
  // No link: nothing to do.
}
