import { createContext, useContext, useSyncExternalStore } from 'react';

import { createPersistedSetting, type PersistedSetting } from './persisted/persistedSetting';
import type { StoredSlot } from './persisted/storage';

/** The pages' text size steps, in percent of the site's own. */
export const TEXT_SIZES = [85, 100, 115, 130, 150] as const;
export type TextSize = (typeof TEXT_SIZES)[number];
export const DEFAULT_TEXT_SIZE: TextSize = 100;

/** The stored text as a step; anything that is not exactly one reads as the default. */
export function parseTextSize(stored: string): TextSize {
  return TEXT_SIZES.find((size) => String(size) === stored) ?? DEFAULT_TEXT_SIZE;
}

/** How long the stored choice may take to read before the pages go on at the size they have. */
export const RESTORE_LIMIT_MS = 3000;

export interface TextSizeSetting extends PersistedSetting<TextSize> {
  /** One step smaller (-1) or larger (+1), kept for the next launch; stays put at either end. */
  step(direction: -1 | 1): void;
}

/**
 * The reader's text size, read once per launch; a choice made while it is read wins over it. A
 * read that has not answered within the limit is dropped, so the next screen that subscribes asks
 * again instead of waiting on it for the rest of the launch.
 */
export function createTextSize(slot: StoredSlot<TextSize>): TextSizeSetting {
  const setting = createPersistedSetting(slot, {
    label: 'the text size',
    restoreLimitMs: RESTORE_LIMIT_MS,
  });
  return {
    ...setting,
    step(direction) {
      const index = TEXT_SIZES.indexOf(setting.current()) + direction;
      if (index < 0 || index >= TEXT_SIZES.length) return;
      setting.set(TEXT_SIZES[index]);
    },
  };
}

const TextSizeContext = createContext<TextSizeSetting | undefined>(undefined);

export const TextSizeProvider = TextSizeContext.Provider;

/** The root's text size setting. */
export function useTextSizeSetting(): TextSizeSetting {
  const setting = useContext(TextSizeContext);
  if (!setting)
    throw new Error('a page or a text size control is rendered outside the Belvor root');
  return setting;
}

/** The text size now, re-rendering the caller whenever it changes. */
export function useTextSize(): TextSize {
  const setting = useTextSizeSetting();
  return useSyncExternalStore(setting.subscribe, setting.current);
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
