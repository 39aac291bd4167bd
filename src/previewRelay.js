// Plain CommonJS so that the browser preview's server, the push command (both plain Node) and the
// app's web messaging agree on where the preview's push relay answers.

/** Where `npm run push -- --preview` posts the Android data message. */
const PREVIEW_PUSH_PATH = '/__belvor/push';
/** The server-sent events stream by which every open app receives it. */
const PREVIEW_PUSH_EVENTS_PATH = '/__belvor/push/events';

module.exports = { PREVIEW_PUSH_PATH, PREVIEW_PUSH_EVENTS_PATH };
