/**
 * The preview's kept copy: the iframe's `srcdoc` in a sandbox without scripts. Same-origin is
 * allowed so the app can read its title and hand its link taps over; the copy itself runs nothing,
 * and its own content policy stops every request.
 */
export const COPY_SANDBOX = 'allow-same-origin';

interface CopyNavigation {
  addEventListener(
    type: 'navigate',
    listener: (event: {
      destination: { url: string };
      cancelable: boolean;
      preventDefault(): void;
    }) => void,
  ): void;
}

/**
 * Routes every navigation the copy would make to `onLink` instead: link taps (also to a new
 * window), and anything else that would move the frame, such as a form.
 */
export function holdCopyFrame(
  win: Window & { navigation?: CopyNavigation },
  baseUrl: string,
  onLink: (address: string) => void,
): void {
  win.document.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    try {
      onLink(new URL(link.getAttribute('href') ?? '', baseUrl).href);
    } catch {
      // Parse fallback: not an address at all, so nothing opens.
    }
  });
  win.navigation?.addEventListener('navigate', (event) => {
    if (!event.cancelable) return;
    event.preventDefault();
    onLink(event.destination.url);
  });
}
