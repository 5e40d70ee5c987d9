#!/usr/bin/env bash
# One command for a newcomer: build the web app when missing, then start the seeded local service.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
if [ ! -f dist-web/index.html ] || [ -n "${REBUILD:-}" ]; then
  npm run export:web
fi
exec npx tsx service/main.ts --web dist-web "$@"
