#!/usr/bin/env bash
# npm run bench: the shop as a shopper gets it from its own server (Lighthouse, paint times under
# CPU throttling, requests per second, the goods list at two catalogue sizes). BENCH_ONLY picks parts.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM_PATH="$(bash scripts/ensure-chromium.sh | tail -n 1)"
export CHROMIUM_PATH
export CHROME_PATH="$CHROMIUM_PATH"
npx vite build --logLevel warn
npx tsx bench/run.ts "$@"
