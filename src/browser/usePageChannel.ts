import { useEffect, useState, type RefObject } from 'react';

import { siteUrl } from '../config';
import { newPageToken, readPageMessage } from './pageMessages';
import type { SiteWebViewProps } from './SiteWebViewProps';
import { phoneOrientation } from '../platform/screenOrientation';

/**
 * One web view's side of the page channel: a token made for each load, the page's messages read
 * against it, and whether the page shows a video full screen (the phone may turn meanwhile).
 * `tokensKept` is how many loads' tokens are still believed: the newest, and on the phones the one
 * before, whose scripts a fast page may still have been given while the newer token was on its way.
 */
export function usePageChannel(latest: RefObject<SiteWebViewProps>, tokensKept: 1 | 2) {
  const [channel] = useState(() => {
    // This web view, to the orientation's count of full-screen videos.
    const view = {};
    let tokens: string[] = [];
    let fullScreen = false;
    const showFullScreen = (on: boolean) => {
      if (fullScreen === on) return;
      fullScreen = on;
      phoneOrientation.videoFullScreen(view, on);
    };
    return {
      /** A page starts loading: its scripts get a new token, and nothing is full screen yet. */
      newLoad(): string {
        const token = newPageToken();
        tokens = [token, ...tokens].slice(0, tokensKept);
        showFullScreen(false);
        return token;
      },
      fullScreen: () => fullScreen,
      /** A message from the web view, `pageUrl` the page it shows. */
      receive(data: unknown, fromUrl: string, pageUrl: string): void {
        const message = readPageMessage(data, fromUrl, siteUrl, tokens);
        if (message?.kind === 'edge-swipe') latest.current.onEdgeSwipe?.();
        else if (message?.kind === 'scroll') latest.current.onScroll?.(pageUrl, message.y);
        else if (message?.kind === 'full-screen') showFullScreen(message.on);
      },
      /** The page is left, or the web view goes: whatever was full screen went with it. */
      left: () => showFullScreen(false),
    };
  });
  useEffect(() => channel.left, [channel]);
  return channel;
}
