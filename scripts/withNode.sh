#!/usr/bin/env bash
# Runs a command under a Node the project supports (22.13 or newer, 24 recommended): the
# machine's own when it is new enough, else Node 24 from the npm registry's node-<os>-<cpu>
# package, installed once into .node/ (not committed). Native addons are rebuilt for the Node
# that runs them.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"

supported() {
  node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)'
}

if ! command -v node >/dev/null 2>&1 || ! supported; then
  machine="$(node -v 2>/dev/null || echo none)"
  target="$(node -p 'process.platform + "-" + process.arch' 2>/dev/null || echo linux-x64)"
  home="$root/.node/node_modules/node-$target"
  if [ -x "$home/bin/node" ]; then
    echo "Node $machine is older than 22.13: running with the project's Node $("$home/bin/node" -v) from .node/" >&2
  else
    echo "Node $machine is older than 22.13: installing Node 24 (npm package node-$target) into .node/ and running with it" >&2
    npm install --no-save --no-package-lock --no-audit --no-fund --loglevel error \
      --prefix "$root/.node" "node-$target@24" >/dev/null
  fi
  export PATH="$home/bin:$PATH"
  # node-gyp builds against the headers of the Node that will load the addon.
  export npm_config_nodedir="$home"
fi

# better-sqlite3 (the local service's storage) is built for one Node; rebuild it when it will not load.
if [ -d "$root/node_modules/better-sqlite3" ] &&
  ! (cd "$root/service" && node -e 'new (require("better-sqlite3"))(":memory:").close()' >/dev/null 2>&1); then
  echo "Rebuilding better-sqlite3 for Node $(node -v)" >&2
  (cd "$root" && npm rebuild better-sqlite3 --loglevel error >/dev/null)
fi

exec "$@"
