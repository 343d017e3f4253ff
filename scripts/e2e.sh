#!/usr/bin/env bash
# End-to-end tests: the built client on a fresh demo server, driven in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
CHROMIUM_PATH="$(bash scripts/ensure-chromium.sh | tail -n 1)"
export CHROMIUM_PATH
[ -f dist/index.html ] || npx vite build --logLevel warn
echo "› end-to-end tests in $CHROMIUM_PATH"
npx playwright test "$@"
