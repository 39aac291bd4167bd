// Plain CommonJS so that app.config.ts (which cannot import TypeScript modules) and the app share
// one rule for the build-time site root.
const SITE_URL_SETTING = 'EXPO_PUBLIC_SITE_URL';
const DEFAULT_SITE_URL = 'https://belvor.net';

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
// Scheme, host and optional port, nothing else: catalogue addresses are appended to it as they are,
// so a path, a trailing "/", a query or credentials would all produce broken or misleading addresses.
const SITE_ROOT = new RegExp(`^https?://(?:${LABEL})(?:\\.${LABEL})*(?::(\\d{1,5}))?$`);

/**
 * The site root for this build: the default, or the build-time override when one is given.
 * Throws (and so stops the build or bundle that evaluates it) on anything but scheme://host[:port].
 * @param {string | undefined} override
 * @returns {string}
 */
function parseSiteRoot(override) {
  if (override === undefined || override === '') return DEFAULT_SITE_URL;
  const match = SITE_ROOT.exec(override);
  const port = match && match[1] !== undefined ? Number(match[1]) : undefined;
  if (!match || (port !== undefined && (port < 1 || port > 65535))) {
    throw new Error(
      `${SITE_URL_SETTING} must be scheme://host[:port] with no path and no trailing "/" ` +
        `(for example ${DEFAULT_SITE_URL} or http://127.0.0.1:8080), got ${JSON.stringify(override)}`,
    );
  }
  return override;
}

module.exports = { SITE_URL_SETTING, DEFAULT_SITE_URL, parseSiteRoot };
