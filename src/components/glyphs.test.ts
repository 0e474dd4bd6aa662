import fullTable from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { glyphs } from './glyphs';

it('draws each icon with the code point the Material Icons font gives it', () => {
  const expected = Object.fromEntries(
    Object.keys(glyphs).map((name) => [name, (fullTable as Record<string, number>)[name]]),
  );
  expect(glyphs).toEqual(expected);
});
