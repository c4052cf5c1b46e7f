// Generates the Android native project (expo prebuild, offline, from the template inside the expo
// package) into temporary copies of the repository and checks what the installed app will be:
// right to left from the first launch, no app data carried to other devices, the package name,
// the permissions it asks for, and cleartext HTTP only for a build against the development service.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { XML } = require('expo/config-plugins');

const { ANDROID_API_SETTING } = require('../plugins/androidApiBaseUrl');

const ROOT = path.resolve(__dirname, '..');
const PACKAGE = 'com.zelvan.mobile';
// Written out here rather than taken from the plugins, so that a change there shows up here.
const DEV_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];
// The app talks to the service and nothing else of the phone's.
const PERMISSIONS = ['android.permission.INTERNET'];
// Asked for by Expo's template or by libraries' manifests, and unused: removed when the manifests
// are merged, so the installed app never asks for them.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
// Generated, installed or local output: not part of what prebuild reads.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'build',
  'dist',
  '.expo',
  'coverage',
  'test-results',
  'playwright-report',
  'server/data',
  'e2e/artifacts',
  'bench/results',
]);

/**
 * Each case is built in its own copy: cleartext says whether the project must hold the network
 * security settings, and fails marks a base URL that prebuild itself must refuse.
 */
const CASES = [
  { name: 'development build', baseUrl: 'http://10.0.2.2:8080/api', cleartext: true },
  { name: 'https build', baseUrl: 'https://service.example/api', cleartext: false },
  { name: 'plain http to another host', baseUrl: 'http://service.example/api', fails: true },
];

/**
 * Makes the temporary copy a case runs in, so the base URL is changed and android/ generated
 * without touching the working repository. The caller deletes the directory.
 */
function copyRepository(baseUrl) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-project-'));
  fs.cpSync(ROOT, dir, {
    recursive: true,
    // Tests the first path part and the first two joined, which is how deep SKIPPED's entries go:
    // server/data/x is dropped through 'server/data' while server/main.ts is kept. A nested folder
    // such as src/build is not matched.
    filter: (src) => {
      const parts = path.relative(ROOT, src).split(path.sep);
      return !SKIPPED.has(parts[0]) && !SKIPPED.has(parts.slice(0, 2).join('/'));
    },
  });
  // The copy skips node_modules, yet expo and the config plugins load from it, so the copy links
  // to the installed one.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(path.join(dir, ANDROID_API_SETTING), JSON.stringify({ baseUrl }) + '\n');
  return dir;
}

/**
 * A failing exit does not throw here; main reads the status and the captured text, which the utf8
 * encoding makes strings.
 */
function prebuild(dir) {
  return spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

/**
 * The parsed XML keeps an element's attributes under $. A missing node or one without attributes
 * gives {}, so a lookup yields undefined and a check fails instead of throwing.
 */
const attrs = (node) => node?.$ ?? {};

/**
 * A missing file gives null, which the optional chains in checkProject turn into a recorded
 * failure for the extraction rules and the network file.
 */
async function readXml(file) {
  return fs.existsSync(file) ? XML.readXMLAsync({ path: file }) : null;
}

/**
 * Returns the messages of the checks that failed, an empty list meaning a pass, so one run can
 * report several mismatches of a project.
 */
async function checkProject(android, { cleartext }) {
  const failures = [];
  const check = (ok, message) => ok || failures.push(message);
  const main = path.join(android, 'app/src/main');

  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  check(gradle.includes(`applicationId '${PACKAGE}'`), `applicationId is not ${PACKAGE}`);
  check(gradle.includes(`namespace '${PACKAGE}'`), `namespace is not ${PACKAGE}`);

  const manifest = await readXml(path.join(main, 'AndroidManifest.xml'));
  const app = attrs(manifest.manifest.application?.[0]);
  check(app['android:supportsRtl'] === 'true', 'supportsRtl is not "true"');
  check(app['android:allowBackup'] === 'false', 'allowBackup is not "false"');

  const permissions = (manifest.manifest['uses-permission'] ?? []).map(attrs);
  // An entry marked tools:node="remove" asks for the permission to be stripped at merge, so it
  // counts as blocked and not as asked for. Sorting makes the comparison below independent of
  // manifest order.
  const namesWhere = (removed) =>
    permissions
      .filter((p) => (p['tools:node'] === 'remove') === removed)
      .map((p) => p['android:name'])
      .sort();
  const asked = namesWhere(false);
  const blocked = namesWhere(true);
  check(
    JSON.stringify(asked) === JSON.stringify([...PERMISSIONS].sort()),
    `the permissions asked for are ${asked.join(', ')}, not ${PERMISSIONS.join(', ')}`,
  );
  const unblocked = BLOCKED_PERMISSIONS.filter((name) => !blocked.includes(name));
  check(unblocked.length === 0, `not removed from the merged manifest: ${unblocked.join(', ')}`);
  check(
    !(manifest.manifest['uses-permission-sdk-23'] ?? []).length,
    'permissions asked for through uses-permission-sdk-23',
  );

  // expo-localization's native module reads these before React starts.
  const strings = await readXml(path.join(main, 'res/values/strings.xml'));
  const string = (name) => strings.resources.string?.find((s) => attrs(s).name === name)?._;
  for (const name of ['ExpoLocalization_supportsRTL', 'ExpoLocalization_forcesRTL']) {
    check(string(name) === 'true', `${name} is not "true"`);
  }

  check(
    app['android:dataExtractionRules'] === '@xml/data_extraction_rules',
    'no dataExtractionRules',
  );
  const rules = await readXml(path.join(main, 'res/xml/data_extraction_rules.xml'));
  for (const section of ['cloud-backup', 'device-transfer']) {
    const node = rules?.['data-extraction-rules']?.[section]?.[0];
    // Only an exclusion of path '.' covers a whole domain, so narrower ones are not counted. A
    // missing file or section leaves node undefined and fails, and an include element fails too,
    // even with all nine domains excluded.
    const excluded = (node?.exclude ?? []).filter((e) => attrs(e).path === '.');
    const missing = STORAGE_DOMAINS.filter((d) => !excluded.some((e) => attrs(e).domain === d));
    check(node && !node.include && missing.length === 0, `${section} does not exclude everything`);
  }

  const securityFile = path.join(main, 'res/xml/network_security_config.xml');
  check(app['android:usesCleartextTraffic'] !== 'true', 'usesCleartextTraffic is "true"');
  if (!cleartext) {
    check(!app['android:networkSecurityConfig'], 'a networkSecurityConfig is set');
    check(!fs.existsSync(securityFile), 'network_security_config.xml was written');
    return failures;
  }
  check(
    app['android:networkSecurityConfig'] === '@xml/network_security_config',
    'no networkSecurityConfig',
  );
  const security = (await readXml(securityFile))?.['network-security-config'];
  check(
    attrs(security?.['base-config']?.[0]).cleartextTrafficPermitted === 'false',
    'base-config permits cleartext',
  );
  // Exactly one domain-config is allowed, since a second could open further hosts. Its hosts,
  // sorted, must equal DEV_HOSTS, so a missing and an extra host both fail.
  const domainConfigs = security?.['domain-config'] ?? [];
  const domains = domainConfigs[0]?.domain ?? [];
  check(
    domainConfigs.length === 1 &&
      attrs(domainConfigs[0]).cleartextTrafficPermitted === 'true' &&
      domains.every((d) => attrs(d).includeSubdomains === 'false') &&
      JSON.stringify(domains.map((d) => d._).sort()) === JSON.stringify([...DEV_HOSTS].sort()),
    `cleartext is not allowed for exactly ${DEV_HOSTS.join(', ')}`,
  );
  return failures;
}

async function main() {
  let failed = false;
  for (const testCase of CASES) {
    const dir = copyRepository(testCase.baseUrl);
    try {
      const run = prebuild(dir);
      const output = `${run.stdout}\n${run.stderr}`;
      let failures;
      // A refused build passes only when prebuild exits non-zero and its output names the setting
      // file, which ties the refusal to the base URL; any other output is reported as the failure.
      if (testCase.fails) {
        failures = [];
        if (run.status === 0) failures.push('prebuild succeeded');
        else if (!output.includes(ANDROID_API_SETTING)) failures.push(output.trim());
      } else if (run.status !== 0) {
        failures = [`prebuild failed:\n${output.trim()}`];
      } else {
        failures = await checkProject(path.join(dir, 'android'), testCase);
      }
      const label = `${testCase.name} (${testCase.baseUrl})`;
      if (failures.length === 0) console.log(`ok   ${label}`);
      else console.log(`FAIL ${label}\n  ${failures.join('\n  ')}`);
      // Remembers a failure across cases, so the remaining ones still run before the exit code is
      // set.
      failed ||= failures.length > 0;
    } finally {
      // Removes the link alone, leaving the real node_modules it points to, before the recursive
      // delete.
      fs.unlinkSync(path.join(dir, 'node_modules'));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  if (failed) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
