let open = 0;

/**
 * Runs one of the app's own system flows (a permission prompt, the store's immediate update).
 * Android pauses the app behind any activity that covers it, dialogs included, and React Native
 * reports that pause as "background" exactly as it reports leaving the app: it sees onPause only,
 * never onStop, so nothing tells the two apart. While such a flow is open, a pause is the flow's.
 */
export async function whileOwnDialogOpen<T>(flow: () => Promise<T>): Promise<T> {
  open += 1;
  try {
    return await flow();
  } finally {
    open -= 1;
  }
}

export function ownDialogOpen(): boolean {
  return open > 0;
}
