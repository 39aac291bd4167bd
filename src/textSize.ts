import { useSyncExternalStore } from 'react';

import { detached, reportFailure } from './diagnostics';
import { readerSettings } from './platform/readerSettings';

/** The pages' text size steps, in percent of the site's own. */
export const TEXT_SIZES = [85, 100, 115, 130, 150] as const;
export type TextSize = (typeof TEXT_SIZES)[number];
export const DEFAULT_TEXT_SIZE: TextSize = 100;
const STORAGE_KEY = 'textSize';

let current: TextSize = DEFAULT_TEXT_SIZE;
let restore: Promise<void> | undefined;
let chosenBeforeRestore = false;
const listeners = new Set<() => void>();

function parse(stored: string | null): TextSize {
  return TEXT_SIZES.find((size) => String(size) === stored) ?? DEFAULT_TEXT_SIZE;
}

function set(size: TextSize): void {
  if (size === current) return;
  current = size;
  listeners.forEach((listener) => listener());
}

/** How long the stored choice may take to read before the pages go on at the size they have. */
export const RESTORE_LIMIT_MS = 3000;

/**
 * Reads the stored choice once per launch; a choice made while it is read wins over it. A read
 * that has not answered within the limit is dropped, so the next screen that subscribes asks
 * again instead of waiting on it for the rest of the launch.
 */
export function restoreTextSize(): Promise<void> {
  if (restore) return restore;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const read = readerSettings
    .read(STORAGE_KEY)
    .catch((error: unknown) => {
      reportFailure('reading the text size', error);
      return null;
    })
    .then((stored) => {
      if (!chosenBeforeRestore) set(parse(stored));
    });
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      if (restore === attempt) restore = undefined;
      resolve();
    }, RESTORE_LIMIT_MS);
  });
  const attempt: Promise<void> = Promise.race([read, late]).finally(() => clearTimeout(timer));
  restore = attempt;
  return attempt;
}

export function currentTextSize(): TextSize {
  return current;
}

export function subscribeTextSize(listener: () => void): () => void {
  void restoreTextSize();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** One step smaller (-1) or larger (+1), kept for the next launch; stays put at either end. */
export function stepTextSize(direction: -1 | 1): void {
  const index = TEXT_SIZES.indexOf(current) + direction;
  if (index < 0 || index >= TEXT_SIZES.length) return;
  chosenBeforeRestore = true;
  const size = TEXT_SIZES[index];
  set(size);
  detached('keeping the text size', () => readerSettings.write(STORAGE_KEY, String(size)));
}

/** The text size now, re-rendering the caller whenever it changes. */
export function useTextSize(): TextSize {
  return useSyncExternalStore(subscribeTextSize, currentTextSize);
}

/**
 * The page script that sets the text size through the page's own text-size adjustment; it is safe
 * to run again on the same page, which replaces its one style element. Run before the page's
 * content (iOS), the document may have no element yet to hold the style: it is added as soon as
 * the parser makes the root element.
 */
export function textSizeScript(size: TextSize): string {
  const id = JSON.stringify(TEXT_SIZE_STYLE_ID);
  const css = JSON.stringify(textSizeCss(size));
  return `(function(){var d=document;function put(){var t=d.head||d.documentElement;if(!t)return false;var s=d.getElementById(${id});if(!s){s=d.createElement('style');s.id=${id};t.appendChild(s);}s.textContent=${css};return true;}if(put())return;var o=new MutationObserver(function(){if(put())o.disconnect();});o.observe(d,{childList:true});d.addEventListener('DOMContentLoaded',function(){o.disconnect();put();},{once:true});})();true;`;
}

export const TEXT_SIZE_STYLE_ID = 'belvor-text-size';

export function textSizeCss(size: TextSize): string {
  return `html{-webkit-text-size-adjust:${size}% !important;text-size-adjust:${size}% !important}`;
}
