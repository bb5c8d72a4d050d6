#!/bin/sh
# Installs what is missing, builds the app and serves it with its stand-in back end.
set -e
cd "$(dirname "$0")/.."
sh scripts/ensure-deps.sh
npx vite build --logLevel warn
exec npx tsx server/src/main.ts
