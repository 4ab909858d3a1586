import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';

import { Fonts } from '@/core/theme';

/**
 * Loads the theme's two faces; texts use the system font until they arrive. The files are
 * imported one by one, so the app bundles only these two of the package's weights.
 */
export function useAppFonts(): void {
  useFonts({ [Fonts.regular]: Roboto_400Regular, [Fonts.bold]: Roboto_700Bold });
}
