import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../colors';
import { textFont } from '../theme';
import { MaterialIcons, type IconName } from './icons';
import { BAR_MAX_FONT_SCALE } from './textScale';
import { touchFeedback } from './touchFeedback';

export type BottomBarItem = {
  icon: IconName;
  label: string;
};

type Props = {
  items: readonly BottomBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
};

/** Material's label sizes for the selected item and the others. */
const LABEL_SIZES = { selected: 14, unselected: 12 } as const;

/**
 * In a browser a focused tab acts on Space as on Enter, as tabs do; React Native for Web's
 * Pressable takes Space for buttons alone.
 */
const spaceActs = (act: () => void) =>
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
          if (event.nativeEvent.key !== ' ') return;
          event.preventDefault();
          act();
        },
      }
    : {};

/** A fixed bottom navigation bar: every item always shown with its label, equal widths. */
export function BottomBar({ items, currentIndex, onTap }: Props) {
  // The bar's white runs to the screen's edges; its items keep clear of the system's bars.
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <View role="navigation" style={[styles.bar, { paddingBottom: bottom }]}>
      <View
        style={[styles.items, { paddingLeft: left, paddingRight: right }]}
        accessibilityRole="tablist"
      >
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={selected}
              // iOS shows a held tab's label large, as its own tab bars do.
              accessibilityShowsLargeContentViewer
              accessibilityLargeContentTitle={item.label}
              onPress={() => onTap(index)}
              {...spaceActs(() => onTap(index))}
              {...touchFeedback(styles.item)}
            >
              <MaterialIcons
                name={item.icon}
                size={24}
                color={selected ? colors.black : colors.grey400}
              />
              <Text
                style={selected ? styles.selectedLabel : styles.label}
                maxFontSizeMultiplier={BAR_MAX_FONT_SCALE}
                numberOfLines={1}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  items: { flexDirection: 'row' },
  bar: {
    backgroundColor: colors.white,
    elevation: 8,
    boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.2)',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 56, paddingTop: 6 },
  selectedLabel: { ...textFont, fontSize: LABEL_SIZES.selected, color: colors.red },
  label: { ...textFont, fontSize: LABEL_SIZES.unselected, color: colors.unselectedLabel },
});
