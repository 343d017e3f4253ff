#!/usr/bin/env bash
# npm start: install what is missing, build the client, and serve the shop (demo server and client).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "› building the client"
npx vite build --logLevel warn
echo "› starting the shop on http://${HOST:-127.0.0.1}:${PORT:-8080}"
exec npx tsx server/main.ts
