// Release builds refuse plain http. An http API address therefore gets a cleartext exception for
// exactly its host in both native projects; an address no phone build could reach stops prebuild.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { BuildSettingError } = require('../services/buildSettings');

const SETTING = 'EXPO_PUBLIC_API_BASE_URL';
const CONFIG_NAME = 'network_security_config';

/** @param {string} host */
function isPrivateIpv4(host) {
  const parts = host.split('.').map(Number);
  const [a, b] = parts;
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/** @param {string} host */
function isLocalIpv6(host) {
  const h = host.toLowerCase();
  return h === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(h) || /^fe[89ab][0-9a-f]?:/.test(h);
}

/**
 * What the native projects must allow for the API address.
 * - `null`: https, nothing to allow.
 * - `ios: 'exceptionDomain'`: a host name; an ATS exception domain covers it on every iOS.
 * - `ios: 'localNetwork'`: a private or loopback IP, `.local` or a dotless name: covered by
 *   NSAllowsLocalNetworking (the exception domain only counts for IPs from iOS 17 on).
 * - `ios: 'unreachable'`: a public IP; iOS before 17 has no way to allow http to it short of
 *   turning ATS off, so an iOS build stops.
 * @param {string} apiBaseUrl an address that passed parseApiBaseUrl
 * @returns {{ host: string, ios: 'exceptionDomain' | 'localNetwork' | 'unreachable' } | null}
 */
function cleartextRule(apiBaseUrl) {
  const match = /^(https?):\/\/([^/]+)/i.exec(apiBaseUrl);
  if (!match) throw new BuildSettingError(SETTING, `"${apiBaseUrl}" is not an http(s) address`);
  if (match[1].toLowerCase() === 'https') return null;
  const authority = match[2];
  const bracketed = /^\[([^\]]+)\](?::\d*)?$/.exec(authority);
  const host = (bracketed ? bracketed[1] : authority.replace(/:\d*$/, '')).toLowerCase();
  if (bracketed) return { host, ios: isLocalIpv6(host) ? 'localNetwork' : 'unreachable' };
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host)) {
    return { host, ios: isPrivateIpv4(host) ? 'localNetwork' : 'unreachable' };
  }
  const local = !host.includes('.') || host.endsWith('.local');
  return { host, ios: local ? 'localNetwork' : 'exceptionDomain' };
}

/** @param {string | null} host */
function networkSecurityConfig(host) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  if (host) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="true">',
      `    <domain includeSubdomains="false">${host}</domain>`,
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

// Debug builds load the bundle from Metro over http on whatever address the developer uses.
const DEBUG_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** @param {string} file @param {string} text */
function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ apiBaseUrl: string }>} */
const withApiCleartext = (config, { apiBaseUrl }) => {
  const rule = cleartextRule(apiBaseUrl);

  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      write(
        path.join(app, 'main', 'res', 'xml', `${CONFIG_NAME}.xml`),
        networkSecurityConfig(rule?.host ?? null),
      );
      for (const set of DEBUG_SOURCE_SETS) {
        write(path.join(app, set, 'res', 'xml', `${CONFIG_NAME}.xml`), DEBUG_CONFIG);
      }
      return mod;
    },
  ]);

  config = withInfoPlist(config, (mod) => {
    if (rule?.ios === 'unreachable') {
      throw new BuildSettingError(
        SETTING,
        `an iOS build cannot allow plain http to the public address ${rule.host} (iOS before 17 accepts no exception for an IP address): use https, a host name or a private network address`,
      );
    }
    const ats = { NSAllowsArbitraryLoads: false, ...(mod.modResults.NSAppTransportSecurity ?? {}) };
    delete ats.NSExceptionDomains;
    if (rule?.ios === 'localNetwork') ats.NSAllowsLocalNetworking = true;
    if (rule) {
      ats.NSExceptionDomains = {
        [rule.host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      };
    }
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });
  return config;
};

module.exports = withApiCleartext;
module.exports.cleartextRule = cleartextRule;
