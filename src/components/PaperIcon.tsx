import type { ComponentProps } from 'react';

import { glyphs } from './glyphs';
import { MaterialIcons, type IconName } from './icons';

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Stands in for the second icon set react-native-paper would bundle (see metro.config.js):
 * the app draws only Material Icons, and the other set's glyph table and font alone weigh
 * more than the rest of the web download.
 */
export default function PaperIcon({ name, ...props }: Props) {
  return name in glyphs ? <MaterialIcons name={name as IconName} {...props} /> : null;
}
