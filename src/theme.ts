/*
 * Builds the Material Design 2 theme for React Native Paper from its light defaults, with the
 * app's blue as primary colour and its web font in four weights.
 */
import { Platform } from 'react-native';
import { configureFonts, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { colors } from './colors';
import { WEB_FONT_FAMILY } from './fonts';

/** For the app's own texts: its font on the web, the platform's elsewhere. */
export const textFont = Platform.OS === 'web' ? { fontFamily: WEB_FONT_FAMILY } : {};

const webFont = (fontWeight: '100' | '300' | '400' | '500') => ({
  fontFamily: WEB_FONT_FAMILY,
  fontWeight,
});

/**
 * Only a web entry is configured, so other platforms keep Paper's default fonts.
 */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: colors.blue },
  fonts: configureFonts({
    isV3: false,
    config: {
      web: {
        regular: webFont('400'),
        medium: webFont('500'),
        light: webFont('300'),
        thin: webFont('100'),
      },
    },
  }),
};
