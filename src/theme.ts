import { useColorScheme } from 'react-native';

import { DARK_SCREEN_PALETTE, LIGHT_SCREEN_PALETTE, type ScreenPalette } from './screenPalettes';

/** ARGB 0xFF005689: the Home screen's app bar. */
export const APP_BAR_COLOR = '#005689';
/** ARGB 0xFFA80060: the Life screen's app bar and drawer. */
export const LIFE_COLOR = '#A80060';
/** ARGB 0xFF410F7A: the Sport screen's app bar and drawer. */
export const SPORT_COLOR = '#410F7A';
/** ARGB 0xFF005689: fills drawers and screens that set no background of their own. */
export const CANVAS_COLOR = '#005689';
/** ARGB 0xFFFFFFFF */
export const DIVIDER_COLOR = '#FFFFFF';
export const SCREEN_BACKGROUND = '#FFFFFF';

export const FONT_FAMILY = 'Belvor';
/** Dims the screen under an open drawer. */
export const DRAWER_SCRIM = 'rgba(0, 0, 0, 0.5)';
/** The back arrow and the Menu button on every app bar. */
export const APP_BAR_ICON_COLOR = '#FFFFFF';
/** Material red 500, the Wi-Fi-off icon of the offline notice. */
export const OFFLINE_ICON_COLOR = '#F44336';
export const DRAWER_TEXT_COLOR = '#FFFFFF';

export * from './screenPalettes';

/** The palette for a colour scheme as React Native reports it; anything but dark is light. */
export const screenPalette = (scheme: string | null | undefined): ScreenPalette =>
  scheme === 'dark' ? DARK_SCREEN_PALETTE : LIGHT_SCREEN_PALETTE;

/** The palette for the phone's setting now, following it as it changes. */
export function useScreenPalette(): ScreenPalette {
  return screenPalette(useColorScheme());
}

/** Laid over a drawer's colour under the entry of the section on screen. */
export const CURRENT_ENTRY_TINT = 'rgba(255, 255, 255, 0.2)';
export const CURRENT_ENTRY_MARK_WIDTH = 4;
/**
 * The keyboard focus ring (web): white, which stands out at least 3:1 from every bar and drawer
 * colour and from the current entry's tint over them.
 */
export const FOCUS_RING_COLOR = '#FFFFFF';
export const FOCUS_RING_WIDTH = 3;
