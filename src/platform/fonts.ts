import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { useFonts } from 'expo-font';

import { FONT_FAMILY } from '../theme';

/**
 * Loads Vazirmatn (OFL, licence in assets/fonts) under the app's own family name. True once text can
 * be drawn: loaded, or failed, in which case the labels fall back to the system font.
 */
export function useAppFont(): boolean {
  const [loaded, error] = useFonts({ [FONT_FAMILY]: Vazirmatn_400Regular });
  return loaded || error != null;
}
