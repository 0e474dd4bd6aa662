/*
 * Checks the text measuring behind `layOut` against sizes worked out by hand. `laid` renders one
 * Text in a box of the given width and returns its laid-out box and whether it was cut. The table
 * runs a wrapping or cutting case per row; the last test renders its own tree to vary font size
 * and scale.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { layOut } from './layout';

// A 20-point font at scale 1: a Chinese character 20 wide, a Latin one 11, a line 24 high.
const laid = async (text: string, width: number, lines?: number) => {
  // Without flex-start the Text would stretch to the View's width, and the measured width would
  // not show.
  render(
    <View style={{ width, alignItems: 'flex-start' }}>
      <Text style={{ fontSize: 20 }} numberOfLines={lines}>
        {text}
      </Text>
    </View>,
  );
  const layout = await layOut(screen.UNSAFE_root as never, {
    width: 400,
    height: 800,
    fontScale: 1,
  });
  const element = screen.getByText(text) as never;
  return { ...layout.box(element), cut: layout.cut(element) };
};

// In the third row "乙，" is one run 40 wide: after "甲" it would reach 60, past 50, so three lines
// of 24 make 72.
test.each([
  ['a line feed ends a line, each as wide as its own', '甲乙丙\n丁', 400, undefined, 60, 48, false],
  ['wrapped, it is as wide as its widest line', '甲乙丙丁戊', 65, undefined, 60, 48, false],
  ['a closing mark stays with its character', '甲乙，丙', 50, undefined, 40, 72, false],
  ['Latin text breaks between words', 'ab cd', 40, undefined, 22, 48, false],
  ['a word longer than a line breaks by character', 'abcdefgh', 40, undefined, 33, 72, false],
  ['the spaces that end a line take no room', 'ab   cd', 30, undefined, 22, 48, false],
  ['one line too few is cut', '甲乙丙丁', 70, 1, 60, 24, true],
  ['a text that fits is whole', '甲乙丙', 60, 1, 60, 24, false],
])('%s', async (_, text, width, lines, laidWidth, height, cut) => {
  const box = await laid(text, width, lines);
  expect({ width: box.width, height: box.height, cut: box.cut }).toEqual({
    width: laidWidth,
    height,
    cut,
  });
});

// With no lineHeight set, 30 × 2 gives a 60-point character and 60 × 1.2 a 72-point line.
test('line height grows with the font and the system’s text size', async () => {
  render(
    <View style={{ alignItems: 'flex-start' }}>
      <Text style={{ fontSize: 30 }}>甲</Text>
    </View>,
  );
  const layout = await layOut(screen.UNSAFE_root as never, {
    width: 400,
    height: 800,
    fontScale: 2,
  });
  expect(layout.box(screen.getByText('甲') as never)).toMatchObject({ width: 60, height: 72 });
});
