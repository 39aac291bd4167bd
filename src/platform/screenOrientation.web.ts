import type { PhoneOrientation } from './screenOrientation';

/** A browser window turns as the browser likes: the preview holds no orientation. */
export const phoneOrientation: PhoneOrientation = {
  atStart: () => undefined,
  videoFullScreen: () => undefined,
};
