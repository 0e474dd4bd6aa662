import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

export const colors = {
  blue: '#2196F3',
  blue100: '#BBDEFB',
  red: '#F44336',
  grey400: '#BDBDBD',
  black: '#000000',
  white: '#FFFFFF',
  // Material's secondary text on a light surface.
  unselectedLabel: 'rgba(0, 0, 0, 0.54)',
};

export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: colors.blue },
};
