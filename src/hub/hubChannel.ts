/** The name the hub component listens on; both ends of the hub bridge use it. */
export const HUB_CHANNEL = 'belvor/notification-hub';
