export interface HubConnection {
  /** The namespace's https address, ending in "/", for example https://belvor.servicebus.windows.net/ */
  endpoint: string;
  keyName: string;
  key: string;
}

export interface HubSettings extends HubConnection {
  hubName: string;
}

export declare const HUB_NAME_SETTING: 'EXPO_PUBLIC_HUB_NAME';
export declare const HUB_CONNECTION_STRING_SETTING: 'EXPO_PUBLIC_HUB_CONNECTION_STRING';
export declare function isHubName(name: unknown): name is string;
export declare function parseConnectionString(text: string): HubConnection;
export declare function parseHubSettings(
  hubName: string | undefined,
  connectionString: string | undefined,
): HubSettings | undefined;
