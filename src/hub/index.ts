// The hub's pure pieces, free of platform modules so that anything can import them; start-up takes
// its hub step from ./startHub (appStartHub).
export { ChannelError, MethodChannel } from './channel';
export { HUB_CHANNEL } from './hubChannel';
export { parseConnectionString, parseHubSettings } from '../hubSettings';
export type { HubConnection, HubSettings } from '../hubSettings';
export { sasToken, type SasTokenInput } from './sas';
