#!/usr/bin/env bash
# One command for a newcomer: build the web app when it is missing or older than the code,
# then start the seeded local service. The first line it prints is the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."

# The address the service will answer at, worked out from the same options it reads.
port="${PORT:-8787}" host=127.0.0.1 scheme=http
args=("$@")
for ((i = 0; i < ${#args[@]}; i++)); do
  case "${args[i]}" in
    --port) port="${args[i + 1]:-$port}" ;;
    --port=*) port="${args[i]#--port=}" ;;
    --host) host="${args[i + 1]:-$host}" ;;
    --host=*) host="${args[i]#--host=}" ;;
    --tls-key | --tls-key=*) scheme=https ;;
  esac
done
case "$host" in 0.0.0.0 | ::) host=127.0.0.1 ;; *:*) host="[$host]" ;; esac
echo "Open $scheme://$host:$port/m/ in a browser once the service below says it is up."

[ -d node_modules ] || npm ci
build=dist-web/index.html
stale=""
if [ -f "$build" ]; then
  # the first newer file is enough (a pipe into head would break under pipefail when many are)
  stale=$(find app.config.ts routes core look team shelf viewer extras platform activity account \
    -newer "$build" -type f -print -quit 2>/dev/null || true)
fi
if [ ! -f "$build" ] || [ -n "$stale" ] || [ -n "${REBUILD:-}" ]; then
  echo "Building the web app (a minute or two)…"
  npm run export:web
fi
exec npx tsx service/main.ts --web dist-web "$@"
