#!/usr/bin/env bash
# npm test: lint, typecheck, unit/page and server tests, build, then end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "› lint"
npx eslint .
echo "› typecheck"
npm run -s typecheck
echo "› unit, page and server tests"
npx vitest run
echo "› build"
npx vite build --logLevel warn
bash scripts/e2e.sh
