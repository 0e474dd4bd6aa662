import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Stands in for the icon set react-native-paper would load in the web build (see
 * metro.config.js): the app draws only Material Icons, and the other set's glyph table alone
 * would be a third of the download.
 */
export default function PaperIcon({ name, ...props }: Props) {
  return name in MaterialIcons.glyphMap ? (
    <MaterialIcons name={name as keyof typeof MaterialIcons.glyphMap} {...props} />
  ) : null;
}
