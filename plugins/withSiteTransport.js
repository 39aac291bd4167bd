// What the native projects let travel in clear. The site is served over https, so a release build
// allows no cleartext at all; only a build against a local preview root on this machine's loopback
// (http://127.0.0.1:PORT, as `npm run preview` serves) may reach that one host over http.
// Android's debug variants keep Expo's own debug-only manifest override, which Metro needs.
const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const TAG = 'withSiteTransport';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);
const NETWORK_SECURITY_CONFIG = 'network_security_config';
// Every key by which an Info.plist can let loads past App Transport Security.
const ATS_OPENINGS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsLocalNetworking',
  'NSExceptionDomains',
];

/**
 * The one host that may be reached over http: the site root's host when the root is a local
 * http one, otherwise none. An http root anywhere else is refused: the phone would show nothing.
 * @param {string} siteRoot scheme://host[:port]
 * @returns {string | undefined}
 */
function cleartextHost(siteRoot) {
  const match = /^(https?):\/\/([^/:]+)/.exec(siteRoot);
  if (!match) throw new Error(`[${TAG}] not a site root: ${siteRoot}`);
  const [, scheme, host] = match;
  if (scheme === 'https') return undefined;
  if (!LOOPBACK_HOSTS.has(host.toLowerCase())) {
    throw new Error(
      `[${TAG}] an http site root must be on this machine's loopback (127.0.0.1 or localhost), got ${siteRoot}; the site itself is https`,
    );
  }
  return host.toLowerCase();
}

/** @param {string} host */
function networkSecurityConfigXml(host) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${host}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * @param {any} manifest the parsed AndroidManifest.xml
 * @param {string | undefined} host
 */
function applyAndroidTransport(manifest, host) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  if (host) {
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
  } else {
    delete application.$['android:networkSecurityConfig'];
  }
  return manifest;
}

/**
 * @param {Record<string, unknown>} infoPlist
 * @param {string | undefined} host
 */
function applyIosTransport(infoPlist, host) {
  const ats = { ...(infoPlist.NSAppTransportSecurity ?? {}) };
  for (const key of ATS_OPENINGS) delete ats[key];
  ats.NSAllowsArbitraryLoads = false;
  // App Transport Security takes no exception for an IP address; local networking is the key
  // that covers loopback.
  if (host) ats.NSAllowsLocalNetworking = true;
  infoPlist.NSAppTransportSecurity = ats;
  return infoPlist;
}

/** @param {any} config @param {{ siteRoot: string }} props */
function withSiteTransport(config, props) {
  const host = cleartextHost(props.siteRoot);
  config = withAndroidManifest(config, (c) => {
    applyAndroidTransport(c.modResults, host);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const file = path.join(
        c.modRequest.platformProjectRoot,
        'app/src/main/res/xml',
        `${NETWORK_SECURITY_CONFIG}.xml`,
      );
      if (host) {
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, networkSecurityConfigXml(host));
      } else {
        fs.rmSync(file, { force: true });
      }
      return c;
    },
  ]);
  return withInfoPlist(config, (c) => {
    applyIosTransport(c.modResults, host);
    return c;
  });
}

module.exports = withSiteTransport;
module.exports.cleartextHost = cleartextHost;
module.exports.applyAndroidTransport = applyAndroidTransport;
module.exports.applyIosTransport = applyIosTransport;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
