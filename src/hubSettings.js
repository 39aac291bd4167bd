// Plain CommonJS so that app.config.ts (which cannot import TypeScript modules) and the app share
// one rule for the build-time hub settings: a malformed value stops the build instead of shipping
// an app that can never register.
const HUB_NAME_SETTING = 'EXPO_PUBLIC_HUB_NAME';
const HUB_CONNECTION_STRING_SETTING = 'EXPO_PUBLIC_HUB_CONNECTION_STRING';
const CONNECTION_STRING_FORM =
  'Endpoint=sb://NAMESPACE.servicebus.windows.net/;SharedAccessKeyName=NAME;SharedAccessKey=KEY';
// The hub's full-access policy can send to every device and rewrite every registration; only a
// listen policy may ship inside an app. Other policy names cannot be told apart by name alone.
const FULL_ACCESS_KEY_NAME = 'DefaultFullSharedAccessSignature';

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const ENDPOINT = new RegExp(`^(?:sb|https)://(${LABEL}(?:\\.${LABEL})+)/?$`, 'i');
// The hub names Azure accepts: letters, digits, ".", "-" and "_", starting and ending with a letter
// or digit. A "/" or ".." would make the signed path differ from the one the URL parser sends.
const HUB_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9._-]{0,258}[A-Za-z0-9])?$/;
const PARTS = ['Endpoint', 'SharedAccessKeyName', 'SharedAccessKey'];

/**
 * Whether the text is a name Azure accepts for a notification hub.
 * @param {unknown} name
 * @returns {boolean}
 */
function isHubName(name) {
  return typeof name === 'string' && HUB_NAME.test(name);
}

/**
 * Splits a Notification Hubs connection string into the https endpoint of its namespace, the key
 * name and the key. Errors name the part that is wrong and never repeat any value: a malformed
 * string can leave the key inside another part.
 * @param {string} text
 * @returns {{ endpoint: string, keyName: string, key: string }}
 */
function parseConnectionString(text) {
  if (typeof text !== 'string') throw new Error('the hub connection string is not text');
  /** @type {Record<string, string>} */
  const found = {};
  for (const piece of text.split(';')) {
    if (piece.trim() === '') continue;
    const equals = piece.indexOf('=');
    const name = (equals < 0 ? piece : piece.slice(0, equals)).trim();
    const known = PARTS.find((part) => part.toLowerCase() === name.toLowerCase());
    if (known === undefined) continue;
    if (equals < 0) throw new Error(`the hub connection string has no value for ${known}`);
    if (known in found) throw new Error(`the hub connection string gives ${known} twice`);
    found[known] = piece.slice(equals + 1).trim();
  }
  for (const part of PARTS) {
    if (!(part in found)) throw new Error(`the hub connection string has no ${part}`);
    if (found[part] === '') throw new Error(`the hub connection string has an empty ${part}`);
  }
  const endpoint = ENDPOINT.exec(found.Endpoint);
  if (!endpoint) {
    throw new Error(
      'the hub connection string has a malformed Endpoint: expected sb://NAMESPACE.servicebus.windows.net/',
    );
  }
  return {
    endpoint: `https://${endpoint[1].toLowerCase()}/`,
    keyName: found.SharedAccessKeyName,
    key: found.SharedAccessKey,
  };
}

/**
 * The hub settings of this build, or undefined when neither is given (the hub component then stays
 * silent). Throws, and so stops the build or bundle that evaluates it, on anything unusable.
 * @param {string | undefined} hubName
 * @param {string | undefined} connectionString
 * @returns {{ hubName: string, endpoint: string, keyName: string, key: string } | undefined}
 */
function parseHubSettings(hubName, connectionString) {
  const hasName = hubName !== undefined && hubName !== '';
  const hasConnection = connectionString !== undefined && connectionString !== '';
  if (!hasName && !hasConnection) return undefined;
  if (!hasConnection) {
    throw new Error(
      `${HUB_CONNECTION_STRING_SETTING} must be set together with ${HUB_NAME_SETTING} ` +
        `(the hub's listen connection string, ${CONNECTION_STRING_FORM})`,
    );
  }
  if (!hasName) {
    throw new Error(
      `${HUB_NAME_SETTING} must be set together with ${HUB_CONNECTION_STRING_SETTING}`,
    );
  }
  if (!isHubName(hubName)) {
    // Never the value: swapped settings would print the connection string, key and all.
    const swapped = /SharedAccessKey|Endpoint\s*=/i.test(hubName)
      ? `; it looks like a connection string: are ${HUB_NAME_SETTING} and ` +
        `${HUB_CONNECTION_STRING_SETTING} swapped?`
      : '';
    throw new Error(
      `${HUB_NAME_SETTING} must be a notification hub name (letters, digits, ".", "-" and "_", ` +
        `starting and ending with a letter or digit, at most 260 characters)${swapped}`,
    );
  }
  let parsed;
  try {
    parsed = parseConnectionString(connectionString);
  } catch (error) {
    throw new Error(
      `${HUB_CONNECTION_STRING_SETTING} is malformed: ${/** @type {Error} */ (error).message} ` +
        `(expected ${CONNECTION_STRING_FORM})`,
    );
  }
  if (parsed.keyName.toLowerCase() === FULL_ACCESS_KEY_NAME.toLowerCase()) {
    throw new Error(
      `${HUB_CONNECTION_STRING_SETTING} names the hub's full-access key ${FULL_ACCESS_KEY_NAME}, ` +
        'which must never ship inside the app: use the listen connection string ' +
        '(DefaultListenSharedAccessSignature or another listen-only policy)',
    );
  }
  return { hubName, ...parsed };
}

module.exports = {
  HUB_NAME_SETTING,
  HUB_CONNECTION_STRING_SETTING,
  isHubName,
  parseConnectionString,
  parseHubSettings,
};
