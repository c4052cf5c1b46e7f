#!/usr/bin/env bash
# Every check and test of the project, in the order that fails fastest.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

step() { printf '\n== %s\n' "$1"; }

step "type check";        npx tsc --noEmit
step "lint";              npx eslint . --max-warnings 0
step "format";            npx prettier --check . >/dev/null && echo "formatting ok"
step "unit and component tests"; npx jest --ci
step "android bundle";    npx expo export -p android --output-dir build/android >/dev/null && echo "android export ok"
step "android native project"; node scripts/check-android-project.js
step "web bundle";        npx expo export -p web --output-dir dist >/dev/null && node scripts/build-service-worker.js dist && echo "web export ok"
step "browser tests";     npx playwright test
