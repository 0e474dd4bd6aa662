import { useLayoutEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFetchedList } from '../catalogue/useFetchedList';
import { colors } from '../colors';
import { useFirstScreen, type ListScroll } from '../firstScreen/firstScreenContext';
import { textFont } from '../theme';
import { WRAPPING_FONT_SCALE } from './textScale';
import { INITIAL_ROWS, LIST_WINDOW_SCREENS } from './titleRows';
import { touchFeedback } from './touchFeedback';

type TitleListProps<T> = {
  start: () => Promise<T[]>;
  titleOf: (record: T) => string | null;
  idOf: (record: T) => string | null;
  onOpen: (id: string | null) => void;
  /** Where the list stands when it first shows, and the rows it draws for that. */
  initialScroll?: ListScroll | null;
};

const LINE_HEIGHT = 28;
/** The title's inset from the left edge of the safe area. */
const INSET_LEFT = 20;
const INSET_Y = 5;
const DIVIDER = 1;

/** The body of a list tab: the indicator until the list arrives, then one row per record. */
export function TitleList<T>({ start, titleOf, idOf, onOpen, initialScroll }: TitleListProps<T>) {
  const list = useFetchedList(start);
  const firstScreen = useFirstScreen();
  // In the frame that first shows the rows, before it is painted.
  const scroller = useRef<FlatList<T>>(null);
  const arrived = list !== null;
  useLayoutEffect(() => {
    if (!arrived) return;
    if (initialScroll) {
      scroller.current?.scrollToOffset({ offset: initialScroll.offset, animated: false });
    }
    // A row tapped on the page's drawn rows in the moment before these came.
    const tapped = firstScreen?.rowsShown();
    if (tapped?.kind === 'row') onOpen(tapped.id);
    // Once, when the rows first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [arrived]);
  // A list gone before its rows came takes the drawn ones with it.
  useLayoutEffect(
    () => () => {
      firstScreen?.rowsShown();
    },
    [firstScreen],
  );
  const { fontScale } = useWindowDimensions();
  // In landscape a cutout or the navigation bar may take a side of the screen.
  const { left, right } = useSafeAreaInsets();
  const line = [styles.line, { paddingLeft: INSET_LEFT + left, paddingRight: right }];
  // Every row is one line high, so the list can place any row without measuring it; at the
  // accessibility sizes a title wraps instead, and the rows are measured.
  const wraps = fontScale > WRAPPING_FONT_SCALE;
  const rowHeight = LINE_HEIGHT * fontScale + 2 * INSET_Y + DIVIDER;
  if (list === null) {
    return (
      <View style={styles.centre}>
        {/* Nothing turns under the page's drawn rows, which stay until these come. */}
        {initialScroll && firstScreen?.rowsCovered() ? null : (
          <ActivityIndicator accessibilityLabel="加载中" />
        )}
      </View>
    );
  }
  return (
    <FlatList
      ref={scroller}
      data={list}
      keyExtractor={(_, index) => String(index)}
      getItemLayout={
        wraps ? undefined : (_, index) => ({ length: rowHeight, offset: rowHeight * index, index })
      }
      initialNumToRender={Math.max(INITIAL_ROWS, initialScroll?.rows ?? 0)}
      windowSize={LIST_WINDOW_SCREENS}
      renderItem={({ item }) => {
        const title = titleOf(item) ?? '';
        return (
          <View style={wraps ? { minHeight: rowHeight } : { height: rowHeight }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={title}
              onPress={() => onOpen(idOf(item))}
              {...touchFeedback(line)}
            >
              <Text numberOfLines={wraps ? undefined : 1} style={styles.title}>
                {title}
              </Text>
            </Pressable>
            <View style={styles.divider} />
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: INSET_Y,
  },
  title: {
    ...textFont,
    flexShrink: 1,
    fontSize: 21,
    lineHeight: LINE_HEIGHT,
    textAlign: 'left',
    color: colors.black,
  },
  divider: { height: DIVIDER, backgroundColor: colors.black },
});
