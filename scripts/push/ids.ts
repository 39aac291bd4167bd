// The hub's ids: what a send or a schedule gives back, and what --cancel and --status take.

/** The hub's ids go into a request's path: nothing but letters, digits, "-" and "_" may pass. */
export const isHubId = (id: string) => /^[A-Za-z0-9][A-Za-z0-9_-]{0,199}$/.test(id);

/** The last segment of the Location the hub answers with: a notification or scheduled id. */
export function idFromLocation(location: string | null): string | undefined {
  if (!location) return undefined;
  try {
    const segments = new URL(location).pathname.split('/').filter(Boolean);
    const last = segments[segments.length - 1];
    return last !== undefined && isHubId(last) ? last : undefined;
  } catch {
    return undefined;
  }
}
