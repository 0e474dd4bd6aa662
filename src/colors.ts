// The app's colours, kept free of React Native imports so the build's config can use them.
export const colors = {
  blue: '#2196F3',
  blue100: '#BBDEFB',
  red: '#F44336',
  grey400: '#BDBDBD',
  black: '#000000',
  white: '#FFFFFF',
  // Material's light background, behind the screens.
  grey50: '#FAFAFA',
  // Material's secondary text on a light surface.
  unselectedLabel: 'rgba(0, 0, 0, 0.54)',
  // Material's touch feedback on a light surface: the ripple, and a pressed state elsewhere.
  ripple: 'rgba(0, 0, 0, 0.12)',
  pressed: 'rgba(0, 0, 0, 0.08)',
};

/** A colour's red, green and blue, from its "#RRGGBB" form. */
export const rgbOf = (hex: string): [number, number, number] => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
];
