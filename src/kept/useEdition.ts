import { useEffect, useSyncExternalStore } from 'react';

import type { Edition, EditionSnapshot } from './edition';
import { detached } from '../diagnostics';

const NOTHING = () => () => {};
const NONE = () => undefined;

/** The edition's switch, its pages and whether one is being made, following every change. */
export function useEdition(edition: Edition | undefined): EditionSnapshot | undefined {
  useEffect(() => {
    if (edition) detached('reading the edition', () => edition.load());
  }, [edition]);
  return useSyncExternalStore(edition?.subscribe ?? NOTHING, edition?.current ?? NONE);
}
