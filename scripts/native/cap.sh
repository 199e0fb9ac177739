#!/usr/bin/env bash
# Runs the Capacitor CLI on the Node.js 22 that the `node` devDependency brings: the CLI refuses
# older ones. Only the native scripts use it; the web build and its tests run on the machine's Node.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
node22="$root/node_modules/node/bin"
if [ ! -x "$node22/node" ]; then
  echo "Node.js 22 is missing from node_modules/node: run npm ci first" >&2
  exit 1
fi
cd "$root"
PATH="$node22:$PATH" exec "$node22/node" "$root/node_modules/@capacitor/cli/bin/capacitor" "$@"
