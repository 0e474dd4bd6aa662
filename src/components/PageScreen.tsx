import { useNavigation } from '@react-navigation/native';
import { I18nManager, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useFirstScreen } from './startHooks';
import type { RootNavigation } from '../navigation/routes';
import { AppBar } from './AppBar';
import { BarButton } from './BarButton';
import { MaterialIcons } from './icons';
import { SafeEdges } from './SafeEdges';
import { SiteWebView } from './SiteWebView';
import { BAR_MAX_FONT_SCALE } from './textScale';

type Props = { title: string; uri: string };

/**
 * Defined outside PageScreen so its identity survives re-renders; styles, declared further down,
 * is read only when it draws.
 */
const BackArrow = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="arrow-back" size={size} color={color} style={styles.mirrored} />
);

/** A pushed page: a bar with the back arrow and the title, the site's page below. */
export function PageScreen({ title, uri }: Props) {
  const navigation = useNavigation<RootNavigation>();
  // The page opened before the app started, over the home screen's entry, goes back by it.
  const firstScreen = useFirstScreen();
  return (
    <View style={styles.fill}>
      <AppBar>
        <BarButton
          label="返回"
          icon={BackArrow}
          onPress={() => firstScreen?.leavePage() || navigation.pop()}
        />
        <Appbar.Content title={title} titleMaxFontSizeMultiplier={BAR_MAX_FONT_SCALE} />
      </AppBar>
      <SafeEdges role="main" edges={['left', 'right', 'bottom']} style={styles.fill}>
        <SiteWebView uri={uri} title={title} />
      </SafeEdges>
    </View>
  );
}

/**
 * In a right-to-left layout scaleX -1 flips the arrow; the direction is read once, when the module
 * loads.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  mirrored: { transform: [{ scaleX: I18nManager.isRTL ? -1 : 1 }] },
});
