#!/usr/bin/env bash
# Writes the floor app into FLOOR_DIR (default /tmp/tap-floor) outside the repository, its
# node_modules a link to the project's own, and exports it for the web into FLOOR_DIR/web.
# With APP_WEB set (a web export of the app, e.g. the app bench's app-web), copies it to
# FLOOR_DIR/main-web for the driver's "app" variant.
set -euo pipefail
HERE="$(cd "$(dirname "$0")" && pwd)"
ROOT="$(cd "$HERE/../.." && pwd)"
FLOOR_DIR="${FLOOR_DIR:-/tmp/tap-floor}"
mkdir -p "$FLOOR_DIR/src" "$FLOOR_DIR/public"
cd "$FLOOR_DIR"
ln -sfn "$ROOT/node_modules" node_modules
cp "$ROOT/babel.config.js" babel.config.js
cp "$ROOT/public/index.html" public/index.html
cp "$HERE/metro.config.js" metro.config.js
cp "$HERE/serviceStub.ts" src/serviceStub.ts
# The app's modules by absolute path: the copy no longer sits two folders under the repository.
sed -e "s#'\.\./\.\./src/#'$ROOT/src/#g" "$HERE/App.tsx" > src/App.tsx
printf "import { registerRootComponent } from 'expo';\n\nimport App from './src/App';\n\nregisterRootComponent(App);\n" > index.js
ROOT="$ROOT" node -e '
const fs = require("fs");
const root = process.env.ROOT;
const p = JSON.parse(fs.readFileSync(`${root}/package.json`, "utf8"));
fs.writeFileSync("package.json", JSON.stringify({ name: "floor-app", version: "0.0.0", private: true,
  main: "index.js", dependencies: p.dependencies, devDependencies: p.devDependencies }, null, 2));
const { plugins, icon, android, web, ...expo } = JSON.parse(fs.readFileSync(`${root}/app.json`, "utf8")).expo;
fs.writeFileSync("app.json", JSON.stringify({ expo: { ...expo, name: "Floor", slug: "floor-app",
  android: { package: "com.example.floor" }, web: { ...web, favicon: undefined } } }, null, 2));
'
APP_ROOT="$ROOT" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 \
  node "$ROOT/node_modules/expo/bin/cli" export -p web --output-dir web --clear
if [ -n "${APP_WEB:-}" ]; then
  rm -rf main-web
  cp -r "$APP_WEB" main-web
fi
