import { reportFailure } from '../diagnostics';
import type { SharedPage, ShareOutcome } from './share';

export type { SharedPage, ShareOutcome } from './share';

/** The browser's share sheet where it has one; otherwise the address goes to the clipboard. */
export async function sharePage({ title, url }: SharedPage): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (error) {
      // The reader closed the sheet: nothing more to do.
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'shared';
      reportFailure('the share sheet', error);
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch (error) {
    reportFailure('copying the page address', error);
    return 'failed';
  }
}
