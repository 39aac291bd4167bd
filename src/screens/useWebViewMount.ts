import { useCallback, useState } from 'react';

/**
 * The web view's key and start address. A dead content process brings the web view back at the
 * page it last showed, instead of leaving the screen blank.
 */
export function useWebViewMount(url: string) {
  const [mount, setMount] = useState({ generation: 0, url });
  const onProcessGone = useCallback(
    (lastUrl: string) => setMount((m) => ({ generation: m.generation + 1, url: lastUrl })),
    [],
  );
  return { key: mount.generation, url: mount.url, onProcessGone };
}
