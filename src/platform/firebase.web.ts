/**
 * The browser preview has no Firebase project; its pushes come from the preview server instead,
 * so the notification steps run as on a phone with Firebase ready.
 */
export async function initializeFirebase(): Promise<void> {}
