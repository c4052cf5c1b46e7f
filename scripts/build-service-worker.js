#!/usr/bin/env node
/**
 * Writes dist/sw.js after `expo export -p web`: a service worker that precaches the exported app
 * (the hashed bundle, index.html, fonts and images), so that a reload with the service down still
 * opens the app and its saved data. Page addresses are asked of the network first and fall back
 * to the precached index.html only when it cannot answer, so a new build is taken up at the next
 * reload. Requests under /api/ are never handled here: the app's own cache keeps those answers.
 */
const path = require('node:path');
const fs = require('node:fs');
const { generateSW } = require('workbox-build');

const dist = path.resolve(process.argv[2] ?? 'dist');

async function main() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`${dist}: no index.html (run "expo export -p web" first)`);
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,webp,ico}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: path.join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The bundle of a production export is a few megabytes, past Workbox's default limit.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Hashed names change with their content; their URLs need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i,
    // "/" must not be answered from the precache (that would be the build the worker came
    // with): every page address goes to the network first, below.
    directoryIndex: 'no-directory-index',
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !url.pathname.startsWith('/api/'),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${(size / 1048576).toFixed(1)} MiB)`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
