import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { colors } from './colors';

export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: colors.blue },
};
