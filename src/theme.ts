/** ARGB 0xFF005689 */
export const APP_BAR_COLOR = '#005689';
/** ARGB 0xFF005689: fills drawers and screens that set no background of their own. */
export const CANVAS_COLOR = '#005689';
/** ARGB 0xFFFFFFFF */
export const DIVIDER_COLOR = '#FFFFFF';
export const SCREEN_BACKGROUND = '#FFFFFF';

export const FONT_FAMILY = 'Belvor';
