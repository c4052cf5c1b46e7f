#!/usr/bin/env bash
# Builds the web app and serves it together with the local service on one port.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
npx expo export -p web --output-dir dist
node scripts/build-service-worker.js dist
exec npx tsx server/main.ts --static dist --port "${PORT:-8080}" "$@"
