/** The browser preview has no Firebase project: notifications are off there. */
export async function initializeFirebase(): Promise<void> {
  throw new Error('Firebase is not supported in the browser preview');
}
