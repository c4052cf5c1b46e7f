// Android blocks cleartext HTTP by default. The local development service runs on plain HTTP, so
// a build against it allows cleartext for the development addresses only (the emulator's host
// alias and loopback); a build against an HTTPS service allows none.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { DEV_HOSTS, cleartextHostsFor, readAndroidApiBaseUrl } = require('./androidApiBaseUrl');

const CONFIG_FILE = 'app/src/main/res/xml/network_security_config.xml';

function networkSecurityConfigXml(hosts = DEV_HOSTS) {
  const domains = hosts
    .map((h) => `    <domain includeSubdomains="false">${h}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

const cleartextHostsOf = (cfg) =>
  cleartextHostsFor(readAndroidApiBaseUrl(cfg.modRequest.projectRoot));

function withDevCleartext(config) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const hosts = cleartextHostsOf(cfg);
      const file = path.join(cfg.modRequest.platformProjectRoot, CONFIG_FILE);
      if (hosts.length === 0) {
        // A project prebuilt earlier against the development service may still hold the file.
        fs.rmSync(file, { force: true });
        return cfg;
      }
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, networkSecurityConfigXml(hosts));
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      if (cleartextHostsOf(cfg).length > 0) {
        app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
        delete app.$['android:usesCleartextTraffic'];
      } else {
        delete app.$['android:networkSecurityConfig'];
        app.$['android:usesCleartextTraffic'] = 'false';
      }
    }
    return cfg;
  });
}

module.exports = withDevCleartext;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.DEV_HOSTS = DEV_HOSTS;
