// Plain CommonJS so that the browser preview's server, the push command (both plain Node) and the
// app's web messaging agree on where the preview's push relay answers.

/** Where `npm run push -- --preview` posts the Android data message. */
const PREVIEW_PUSH_PATH = '/__belvor/push';
/** The server-sent events stream by which every open app receives it. */
const PREVIEW_PUSH_EVENTS_PATH = '/__belvor/push/events';
/** Where each open app posts its alert tags, as a phone's installation carries them to the hub. */
const PREVIEW_PUSH_TAGS_PATH = '/__belvor/push/tags';

module.exports = { PREVIEW_PUSH_PATH, PREVIEW_PUSH_EVENTS_PATH, PREVIEW_PUSH_TAGS_PATH };
