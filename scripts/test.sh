#!/bin/sh
# The whole quality gate: lint, format, type check, build, unit and component tests, browser journeys.
set -e
cd "$(dirname "$0")/.."
sh scripts/ensure-deps.sh --browser

echo "== lint"; npx eslint . --max-warnings=0
echo "== format"; npx prettier --check . --log-level warn
echo "== type check"; npm run -s typecheck
echo "== build"; npx vite build --logLevel warn
echo "== first-load sizes"; npx tsx scripts/bench.ts --sizes
# the reliability sweeps run on a build whose network time-out is short (the app keeps 60000 ms)
VITE_NETWORK_TIMEOUT=2500 npx vite build --logLevel warn --outDir dist-sweep
echo "== unit and component tests"; npx vitest run
echo "== browser tests"; npx vitest run --config vitest.browser.config.ts
