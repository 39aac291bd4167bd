import type { BackgroundWork } from './backgroundWork';

export type { BackgroundWork } from './backgroundWork';

// A browser tab runs nothing once it is closed: the preview makes the edition only when asked.
export const backgroundWork: BackgroundWork = {
  define() {},
  start: async () => undefined,
  stop: async () => undefined,
};
