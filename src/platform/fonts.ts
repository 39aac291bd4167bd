import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { useFonts } from 'expo-font';

import { FONT_FAMILY } from '../theme';
import { ICON_FONT, ICON_FONT_FAMILY } from './icons';

/**
 * Loads Vazirmatn (OFL, licence in assets/fonts) under the app's own family name, and the icon font,
 * both from the app's own assets before the first screen: an icon that had to fetch its font on
 * first draw would stay blank for good if the connection dropped then. True once text can be drawn:
 * loaded, or failed, in which case the labels fall back to the system font and each icon tries its
 * font again when it is drawn.
 */
export function useAppFont(): boolean {
  const [loaded, error] = useFonts({
    [FONT_FAMILY]: Vazirmatn_400Regular,
    [ICON_FONT_FAMILY]: ICON_FONT,
  });
  return loaded || error != null;
}
