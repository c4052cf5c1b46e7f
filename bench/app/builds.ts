/**
 * The builds the app figures compare: the app itself and a floor app, the same Expo and React
 * Native setup with an entry that draws one View, each exported for the web and for Android.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const run = promisify(execFile);

export const ROOT = path.resolve(__dirname, '..', '..');

/** The floor app's one view, found by the start-up probe. */
export const FLOOR_TEST_ID = 'floor-view';

const FLOOR_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

function Floor() {
  return createElement(View, { testID: '${FLOOR_TEST_ID}', style: { flex: 1 } });
}

registerRootComponent(Floor);
`;

export interface Build {
  /** The web export: index.html and its scripts. */
  webDir: string;
  /** The Android export, Hermes bytecode. */
  androidDir: string;
}

export interface BundleSize {
  raw: number;
  gzip: number;
}

const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

async function expoExport(projectDir: string, platform: 'web' | 'android', outDir: string) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  await run(
    process.execPath,
    [expoCli, 'export', '-p', platform, '--output-dir', outDir, '--clear'],
    { cwd: projectDir, env: EXPO_ENV, maxBuffer: 64 * 1024 * 1024 },
  );
}

/** Exports the app from the working tree into `workDir`. */
export async function buildApp(workDir: string): Promise<Build> {
  const build = {
    webDir: path.join(workDir, 'app-web'),
    androidDir: path.join(workDir, 'app-android'),
  };
  await expoExport(ROOT, 'web', build.webDir);
  await expoExport(ROOT, 'android', build.androidDir);
  return build;
}

/**
 * Exports the app as it stands at the git revision `ref` (the unchanged build a change is measured
 * against): its files, unpacked into `workDir/base-src`, built with the packages in `modulesDir`
 * (the project's own by default; another checkout's when the revision needs a package since
 * removed).
 */
export async function buildRevision(
  workDir: string,
  ref: string,
  modulesDir: string = path.join(ROOT, 'node_modules'),
): Promise<Build> {
  const projectDir = path.join(workDir, 'base-src');
  fs.rmSync(projectDir, { recursive: true, force: true });
  fs.mkdirSync(projectDir, { recursive: true });
  const archive = path.join(workDir, 'base-src.tar');
  await run('git', ['archive', '--format=tar', '--output', archive, ref], { cwd: ROOT });
  await run('tar', ['-xf', archive, '-C', projectDir]);
  fs.rmSync(archive, { force: true });
  fs.symlinkSync(path.resolve(modulesDir), path.join(projectDir, 'node_modules'), 'dir');
  const build = {
    webDir: path.join(workDir, 'base-web'),
    androidDir: path.join(workDir, 'base-android'),
  };
  await expoExport(projectDir, 'web', build.webDir);
  await expoExport(projectDir, 'android', build.androidDir);
  return build;
}

/**
 * Writes the floor app into `workDir/floor` (its node_modules a link to the project's own, so
 * both are built from the very same packages and configuration) and exports it.
 */
export async function buildFloor(workDir: string): Promise<Build> {
  const projectDir = path.join(workDir, 'floor');
  fs.rmSync(projectDir, { recursive: true, force: true });
  fs.mkdirSync(path.join(projectDir, 'public'), { recursive: true });
  const appPackage = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  fs.writeFileSync(
    path.join(projectDir, 'package.json'),
    JSON.stringify(
      {
        name: 'floor-app',
        version: '0.0.0',
        private: true,
        main: 'index.js',
        dependencies: appPackage.dependencies,
        devDependencies: appPackage.devDependencies,
      },
      null,
      2,
    ),
  );
  const appConfig = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: Record<string, unknown>;
  };
  // The config plugin only writes native project files at prebuild; the bundles do not see it.
  const { plugins: _plugins, icon: _icon, android: _android, web, ...expo } = appConfig.expo;
  fs.writeFileSync(
    path.join(projectDir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          ...expo,
          name: 'Floor',
          slug: 'floor-app',
          android: { package: 'com.example.floor' },
          web: { ...(web as Record<string, unknown>), favicon: undefined },
        },
      },
      null,
      2,
    ),
  );
  fs.copyFileSync(path.join(ROOT, 'babel.config.js'), path.join(projectDir, 'babel.config.js'));
  fs.copyFileSync(
    path.join(ROOT, 'public', 'index.html'),
    path.join(projectDir, 'public', 'index.html'),
  );
  fs.writeFileSync(path.join(projectDir, 'index.js'), FLOOR_ENTRY);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(projectDir, 'node_modules'), 'dir');
  const build = {
    webDir: path.join(workDir, 'floor-web'),
    androidDir: path.join(workDir, 'floor-android'),
  };
  await expoExport(projectDir, 'web', build.webDir);
  await expoExport(projectDir, 'android', build.androidDir);
  return build;
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => path.join(dir, name))
    .filter((file) => fs.statSync(file).isFile());
}

function sizeOf(files: string[]): BundleSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The scripts the page of a web export names (what it downloads to start, bar the HTML). */
function startScripts(build: Build): string[] {
  const html = fs.readFileSync(path.join(build.webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) =>
    path.join(build.webDir, m[1]),
  );
}

/** The scripts of a web export that start-up downloads. */
export function webBundleSize(build: Build): BundleSize {
  return sizeOf(startScripts(build));
}

/** The other scripts of a web export: parts the app loads later (screens behind the sign-in). */
export function webLaterSize(build: Build): BundleSize {
  const atStart = new Set(startScripts(build));
  return sizeOf(filesUnder(path.join(build.webDir, '_expo'), '.js').filter((f) => !atStart.has(f)));
}

/** The Hermes bytecode bundle of an Android export. */
export function hermesBundleSize(build: Build): BundleSize {
  return sizeOf(filesUnder(path.join(build.androidDir, '_expo'), '.hbc'));
}
