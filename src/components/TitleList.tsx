import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFetchedList } from '../catalogue/useFetchedList';
import { colors } from '../colors';
import { textFont } from '../theme';
import { ListCell } from './ListCell';
import { WRAPPING_FONT_SCALE } from './textScale';
import { RowTurns } from './rowTurns';
import { useFirstScreen, type ListScroll } from './startHooks';
import { INITIAL_ROWS, LIST_WINDOW_SCREENS, ROW_ID_DATA_KEY, ROWS_PER_TASK } from './titleRows';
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
  const standsAt = useRef(0);
  const standAt = (offset: number) => {
    if (offset === standsAt.current) return;
    standsAt.current = offset;
    scroller.current?.scrollToOffset({ offset, animated: false });
  };
  // The page's drawn rows give way to these, once.
  const rowsOut = useRef(false);
  const showRows = () => {
    if (rowsOut.current) return;
    rowsOut.current = true;
    turns?.close();
    if (initialScroll) standAt(initialScroll.offset);
    firstScreen?.rowsShown();
  };
  const arrived = list !== null;
  const { fontScale } = useWindowDimensions();
  // Every row is one line high, so the list can place any row without measuring it; at the
  // accessibility sizes a title wraps instead, and the rows are measured.
  const wraps = fontScale > WRAPPING_FONT_SCALE;
  const rowHeight = LINE_HEIGHT * fontScale + 2 * INSET_Y + DIVIDER;
  // Under the page's drawn rows the app's come a few a task, and the drawn ones stay until
  // the last row on screen is in: no task of the start renders a screenful at once. (The
  // list itself puts every row the screen shows in at once; those wait their turns.)
  const { lastUnder, turns } = useMemo(
    () => {
      if (!list || !initialScroll?.height || wraps || !firstScreen?.rowsCovered()) {
        return { lastUnder: null, turns: null };
      }
      const onScreen = Math.ceil((initialScroll.offset + initialScroll.height) / rowHeight);
      const last = Math.min(list.length, onScreen) - 1;
      // No row to wait for: the drawn rows go as the list shows.
      if (last < 0) return { lastUnder: null, turns: null };
      return { lastUnder: last, turns: new RowTurns(ROWS_PER_TASK) };
    },
    // Where the list arrived under them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [arrived],
  );
  useLayoutEffect(() => {
    if (!arrived) return;
    if (lastUnder === null) showRows();
    else if (initialScroll) standAt(initialScroll.offset);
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
  // In landscape a cutout or the navigation bar may take a side of the screen.
  const { left, right } = useSafeAreaInsets();
  // The same style while the insets stay, so that the rows are not rendered again.
  const line = useMemo(
    () => [styles.line, { paddingLeft: INSET_LEFT + left, paddingRight: right }],
    [left, right],
  );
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
      initialNumToRender={
        lastUnder === null ? Math.max(INITIAL_ROWS, initialScroll?.rows ?? 0) : ROWS_PER_TASK
      }
      maxToRenderPerBatch={lastUnder === null ? undefined : ROWS_PER_TASK}
      windowSize={LIST_WINDOW_SCREENS}
      CellRendererComponent={ListCell}
      renderItem={({ item, index }) => (
        <TitleRow
          title={titleOf(item) ?? ''}
          id={idOf(item)}
          onOpen={onOpen}
          height={rowHeight}
          wraps={wraps}
          line={line}
          turns={turns}
          onShown={index === lastUnder ? showRows : undefined}
        />
      )}
    />
  );
}

type TitleRowProps = {
  title: string;
  id: string | null;
  onOpen: (id: string | null) => void;
  height: number;
  wraps: boolean;
  line: StyleProp<ViewStyle>;
  /** Where the row waits its turn to render in full, as an empty row till then. */
  turns: RowTurns | null;
  /** Run once the row is in the page in full. */
  onShown?: () => void;
};

// The list renders its rows again each time it adds some: a row whose title and place have
// not changed is not rendered again.
const TitleRow = memo(function TitleRow({
  title,
  id,
  onOpen,
  height,
  wraps,
  line,
  turns,
  onShown,
}: TitleRowProps) {
  const [inFull, setInFull] = useState(() => !turns || turns.take());
  useLayoutEffect(() => {
    if (!inFull) turns?.wait(() => setInFull(true));
    // Once, as the row comes in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!inFull) return <View style={{ height }} />;
  // One button with its divider as its border: the fewer elements a row has, the shorter
  // the task that adds some.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...rowIdOf(id)}
      onPress={() => onOpen(id)}
      {...touchFeedback([line, wraps ? { minHeight: height } : { height }])}
    >
      <Text numberOfLines={wraps ? undefined : 1} style={styles.title}>
        {title}
      </Text>
      {onShown ? <OnCommit run={onShown} /> : null}
    </Pressable>
  );
});

/**
 * In a browser, the row's id as the page's drawn rows carry it: the start records a tap on
 * either as the same row's, and gives the focus from one to the other.
 */
const rowIdOf = (id: string | null) =>
  Platform.OS === 'web' ? ({ dataSet: { [ROW_ID_DATA_KEY]: JSON.stringify(id) } } as object) : {};

/** Runs once its row is in the page, before the frame is painted. */
function OnCommit({ run }: { run: () => void }) {
  // Once, as the row comes in.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(run, []);
  return null;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: INSET_Y,
    borderBottomWidth: DIVIDER,
    borderBottomColor: colors.black,
  },
  title: {
    ...textFont,
    flexShrink: 1,
    fontSize: 21,
    lineHeight: LINE_HEIGHT,
    textAlign: 'left',
    color: colors.black,
  },
});
