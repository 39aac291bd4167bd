import { TEXT_SIZE_STYLE_ID, textSizeCss, type TextSize } from '../textSize';

/** What the preview's web views report as a load's start, before the frame says more. */
export const STARTED_PROGRESS = 0.1;

export interface NavigateEvent {
  destination: { url: string };
  cancelable: boolean;
  preventDefault(): void;
}

interface FrameNavigation {
  canGoBack: boolean;
  back(): unknown;
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

export type FrameWindow = Window & {
  navigation?: FrameNavigation;
  ReactNativeWebView?: { postMessage(data: unknown): void };
  eval(script: string): unknown;
};

// The page's text-size adjustment, as the app's web views get it; one style element per document.
// A document the frame has just committed has no element to hold it until its parser starts (no
// head, no documentElement): it gets the size when it is ready.
export function applyTextSize(doc: Document, size: () => TextSize): void {
  whenParsed(doc, () => {
    let style = doc.getElementById(TEXT_SIZE_STYLE_ID);
    if (!style) {
      style = doc.createElement('style');
      style.id = TEXT_SIZE_STYLE_ID;
      (doc.head ?? doc.documentElement)?.appendChild(style);
    }
    style.textContent = textSizeCss(size());
  });
}

/** Runs `work` now when `doc` has its root element, otherwise once it has been parsed. */
function whenParsed(doc: Document, work: () => void): void {
  if (doc.documentElement) work();
  else doc.addEventListener('DOMContentLoaded', work, { once: true });
}

/**
 * The frame's document when the app may reach it. A load that failed (no route, a reset, a
 * time-out) leaves Chromium's cross-origin `chrome-error://` page, whose document is out of
 * reach: reading its location throws, which is the one sign of it the app gets.
 */
export function reachable(win: FrameWindow | null): FrameWindow | null {
  if (!win) return null;
  try {
    return win.location.href ? win : null;
  } catch {
    // Parse fallback: a location that cannot be read is the cross-origin error page.
    return null;
  }
}

/** How the preview's web views draw their iframe. */
export function frameStyle(backgroundColor: string | undefined) {
  return {
    border: 0,
    width: '100%',
    height: '100%',
    flex: 1,
    backgroundColor,
  } as const;
}
