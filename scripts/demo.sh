#!/usr/bin/env bash
# One command for a newcomer: build the web app when it is missing or older than the code,
# then start the seeded local service.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
build=dist-web/index.html
stale=""
if [ -f "$build" ]; then
  stale=$(find app.config.ts routes core look team shelf viewer extras platform activity account \
    -newer "$build" -type f 2>/dev/null | head -n 1)
fi
if [ ! -f "$build" ] || [ -n "$stale" ] || [ -n "${REBUILD:-}" ]; then
  npm run export:web
fi
exec npx tsx service/main.ts --web dist-web "$@"
