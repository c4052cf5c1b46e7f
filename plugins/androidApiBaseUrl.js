// The Android service base URL lives in src/androidApi.json: the app imports it, and the config
// plugins read it at prebuild, so the native project is decided by the same value the app uses.
const fs = require('fs');
const path = require('path');

const ANDROID_API_SETTING = 'src/androidApi.json';

// The emulator's alias for the development machine, and loopback.
const DEV_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

function readAndroidApiBaseUrl(projectRoot) {
  const file = path.join(projectRoot, ANDROID_API_SETTING);
  const { baseUrl } = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (typeof baseUrl !== 'string') throw new Error(`${ANDROID_API_SETTING}: "baseUrl" is missing`);
  return baseUrl;
}

/**
 * The hosts that may be reached over plain HTTP: the development addresses when the base URL is
 * plain HTTP to one of them, none for HTTPS. Plain HTTP to any other host would be blocked by
 * Android at run time, so it fails the build here instead.
 */
function cleartextHostsFor(baseUrl) {
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`${ANDROID_API_SETTING}: "${baseUrl}" is not an absolute URL`);
  }
  if (url.protocol === 'https:') return [];
  if (url.protocol === 'http:' && DEV_HOSTS.includes(url.hostname)) return DEV_HOSTS;
  throw new Error(
    `${ANDROID_API_SETTING}: "${baseUrl}" must use https (plain http only to ${DEV_HOSTS.join(', ')})`,
  );
}

module.exports = { ANDROID_API_SETTING, DEV_HOSTS, readAndroidApiBaseUrl, cleartextHostsFor };
