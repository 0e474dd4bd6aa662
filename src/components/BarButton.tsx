import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

import { colors } from '../colors';

type Props = Pick<ComponentProps<typeof Appbar.Action>, 'icon' | 'onPress'> & { label: string };

/**
 * The leading button of an app bar. Paper's default cross-fades the icon on every render and,
 * under the Material 2 theme, paints a surface-coloured disc behind it.
 */
export function BarButton({ label, icon, onPress }: Props) {
  return (
    <Appbar.Action
      accessibilityLabel={label}
      icon={icon}
      onPress={onPress}
      // Paper colours only its own Action when it is a direct child of the bar, not this one.
      color={colors.white}
      animated={false}
      containerColor="transparent"
    />
  );
}
