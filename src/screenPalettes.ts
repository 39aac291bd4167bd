// Plain data, free of React Native, so the kept copy's writer can use it under Node too.

/**
 * Colours of the app's own screens and their parts (kept pages, alerts, a failed page, the
 * strip under the bar and the band in the bottom inset, a kept copy's banner),
 * which follow the phone's light or dark setting. The bars, drawers, splash and notices keep their
 * colours in both.
 */
export interface ScreenPalette {
  scheme: 'light' | 'dark';
  background: string;
  text: string;
  secondaryText: string;
  divider: string;
  /** Buttons drawn as text on the screen's background. */
  action: string;
  /** A calm icon beside the text (the failed page's cloud). */
  icon: string;
  /** A switch: its track on and off, and its thumb. */
  switchOn: string;
  switchOff: string;
  switchThumb: string;
  /** The line at the top of a kept copy. */
  banner: string;
  bannerText: string;
}

export const LIGHT_SCREEN_PALETTE: ScreenPalette = {
  scheme: 'light',
  background: '#FFFFFF',
  text: '#212121',
  secondaryText: '#616161',
  divider: '#E0E0E0',
  action: '#005689',
  icon: '#616161',
  switchOn: '#005689',
  switchOff: '#9E9E9E',
  switchThumb: '#FFFFFF',
  banner: '#FFF3CD',
  bannerText: '#212121',
};

export const DARK_SCREEN_PALETTE: ScreenPalette = {
  scheme: 'dark',
  background: '#121212',
  text: '#E8E8E8',
  secondaryText: '#B0B0B0',
  divider: '#3A3A3A',
  action: '#8CC8F0',
  icon: '#B0B0B0',
  switchOn: '#8CC8F0',
  switchOff: '#5F5F5F',
  switchThumb: '#F5F5F5',
  banner: '#3A2F00',
  bannerText: '#FFE9A8',
};
