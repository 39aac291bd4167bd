// Plain CommonJS so that app.config.ts and the site-association command, which runs without the
// app's TypeScript, name the app the same way.
const ANDROID_PACKAGE = 'net.belvor.app';
const IOS_BUNDLE_ID = 'net.belvor.app';

/**
 * The hosts whose https links open in the app: the site root's host and its "www." form.
 * @param {string} siteRoot scheme://host[:port], as parseSiteRoot accepts it
 * @returns {string[]}
 */
function siteLinkHosts(siteRoot) {
  const host = /^https?:\/\/([^/:]+)/.exec(siteRoot)?.[1];
  if (!host) throw new Error(`not a site root: ${siteRoot}`);
  return host.startsWith('www.') ? [host] : [host, `www.${host}`];
}

module.exports = { ANDROID_PACKAGE, IOS_BUNDLE_ID, siteLinkHosts };
