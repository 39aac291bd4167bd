import { useCallback, useEffect, useState } from 'react';

import { homeUrl } from '../config';
import { detached } from '../diagnostics';
import { useKept } from '../kept/KeptContext';
import { useEdition } from '../kept/useEdition';

/**
 * What Home shows with no usable connection: today's edition's front page when there is one,
 * else the offline notice. A site link tapped in a copy opens the edition's copy of that page,
 * else the reader's own kept copy, else (from one of the edition's) the offline notice.
 */
export function useEditionFront(isConnected: boolean): {
  /** The edition's front page to show offline, or undefined for the offline notice. */
  front: { url: string; html: string; id: number } | undefined;
  /** A site link tapped in a copy while offline; `fromEdition` when that copy is the edition's. */
  openOffline: (url: string, fromEdition: boolean) => void;
  /** The notice's retry: the edition's front page again, if the connection is still gone. */
  backToFront: () => void;
} {
  const kept = useKept();
  const edition = kept?.edition;
  const state = useEdition(edition);
  const madeAt = state?.edition?.madeAt;
  const [loaded, setLoaded] = useState<{ url: string; html: string; id: number }>();
  const [noticeAsked, setNoticeAsked] = useState(false);
  // Back online, the notice a link asked for is done with: the next time offline starts afresh.
  const [wasConnected, setWasConnected] = useState(isConnected);
  if (wasConnected !== isConnected) {
    setWasConnected(isConnected);
    if (isConnected) setNoticeAsked(false);
  }

  const wanted = !isConnected && madeAt !== undefined && loaded?.id !== madeAt;
  useEffect(() => {
    if (!wanted || !edition || madeAt === undefined) return;
    let current = true;
    detached('showing the edition offline', async () => {
      const copy = await edition.openCopy(homeUrl);
      // A web view of its own for each edition: a new one never shows in the last one's frame.
      if (current && copy) setLoaded({ ...copy, id: madeAt });
    });
    return () => {
      current = false;
    };
  }, [wanted, madeAt, edition]);
  const front = !isConnected && loaded?.id === madeAt ? loaded : undefined;

  const openOffline = useCallback(
    (url: string, fromEdition: boolean) => {
      if (!kept) return;
      detached('opening a page offline', async () => {
        const inEdition = await edition?.openCopy(url);
        const html = inEdition?.html ?? (await kept.pages.openCopy(url));
        if (html !== undefined) {
          kept.shelf.show({ url: inEdition?.url ?? url, html, edition: Boolean(inEdition) });
        } else if (fromEdition) {
          // Outside the edition, with no copy of the reader's: the offline notice says why
          // nothing opens. A copy the reader opened themselves stays, as it always has.
          kept.shelf.clear();
          setNoticeAsked(true);
        }
      });
    },
    [kept, edition],
  );
  const backToFront = useCallback(() => setNoticeAsked(false), []);

  return { front: noticeAsked ? undefined : front, openOffline, backToFront };
}
