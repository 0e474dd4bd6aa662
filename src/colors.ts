// The app's colours, kept free of React Native imports so the build's config can use them.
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
