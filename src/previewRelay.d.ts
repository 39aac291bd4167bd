export declare const PREVIEW_PUSH_PATH: '/__belvor/push';
export declare const PREVIEW_PUSH_EVENTS_PATH: '/__belvor/push/events';
export declare const PREVIEW_PUSH_TAGS_PATH: '/__belvor/push/tags';
