#!/usr/bin/env bash
# npm run bench: bundle sizes per route and paint times under CPU throttling.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM_PATH="$(bash scripts/ensure-chromium.sh | tail -n 1)"
export CHROMIUM_PATH
npx vite build --logLevel warn
npx tsx bench/run.ts "$@"
