import { View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type Edge = 'left' | 'right' | 'bottom';

type Props = ViewProps & { edges: readonly Edge[] };

/**
 * A view that reaches the screen's edges while its content keeps clear of what the system
 * draws there: the navigation bar, a cutout. The app draws edge to edge on Android.
 */
export function SafeEdges({ edges, style, ...rest }: Props) {
  const insets = useSafeAreaInsets();
  const padding = {
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
  };
  return <View style={[style, padding]} {...rest} />;
}
