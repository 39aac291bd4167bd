import { Platform, Share } from 'react-native';

import { reportFailure } from '../diagnostics';

export interface SharedPage {
  title: string;
  url: string;
}

/** "shared": the system took it (or the reader closed the sheet); "copied": the address is on the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Hands the page to the system share sheet. */
export async function sharePage({ title, url }: SharedPage): Promise<ShareOutcome> {
  try {
    // Android shares one text (the title is the subject some apps show); iOS shares the address
    // as a link beside the title.
    await Share.share(
      Platform.OS === 'android'
        ? { title, message: title ? `${title}\n${url}` : url }
        : { title, message: title, url },
      { subject: title },
    );
    return 'shared';
  } catch (error) {
    reportFailure('sharing the page', error);
    return 'failed';
  }
}
