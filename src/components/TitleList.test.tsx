import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { FirstScreenContext, type TakenOver } from './startHooks';
import { atFontScale, flat } from '../test/textSize';
import { TitleList } from './TitleList';

// The page's drawn rows over the list, as the web start leaves them: the list tells when its
// own have come (a row tapped on the drawn ones is the home screen's to open, then).
function underDrawnRows() {
  let covered = true;
  const rowsShown = jest.fn(() => {
    covered = false;
  });
  const taken = { rowsCovered: () => covered, rowsShown } as unknown as TakenOver;
  return { taken, rowsShown };
}

const titles = (count: number) => Array.from({ length: count }, (_, i) => `第${i + 1}则`);

// At the usual text size, the drawn rows show 6 rows' height: 200 / 39.
const SCROLL = { offset: 0, rows: 20, height: 200 };

function renderUnder(taken: TakenOver, list: string[], onOpen: (id: string | null) => void) {
  return render(
    <FirstScreenContext.Provider value={taken}>
      <TitleList
        start={async () => list}
        titleOf={String}
        idOf={String}
        onOpen={onOpen}
        initialScroll={SCROLL}
      />
    </FirstScreenContext.Provider>,
  );
}

test.each([
  ['no row', titles(0)],
  ['fewer rows than the screen shows', titles(3)],
])('under the drawn rows, with %s, they go as the list shows', (_, list) =>
  atFontScale(1, async () => {
    const { taken, rowsShown } = underDrawnRows();
    const onOpen = jest.fn();
    renderUnder(taken, list, onOpen);
    await waitFor(() => expect(rowsShown).toHaveBeenCalledTimes(1));
    expect(onOpen).not.toHaveBeenCalled();
  }),
);

test('under the drawn rows, they go once every row the screen shows is in', () =>
  atFontScale(1, async () => {
    const { taken, rowsShown } = underDrawnRows();
    // Which of the six rows on screen are in as the drawn ones go.
    let inAtShown: boolean[] = [];
    rowsShown.mockImplementationOnce(() => {
      inAtShown = titles(6).map((title) => screen.queryByRole('button', { name: title }) !== null);
    });
    const onOpen = jest.fn();
    // The list adds its rows on its own timers, and goes on past the screen: the test moves
    // them, each step inside act, and ends the list before it lets them go.
    jest.useFakeTimers();
    try {
      const { unmount } = renderUnder(taken, titles(100), onOpen);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByRole('button', { name: '第1则' })).toBeTruthy();
      // The list learns its height and its content's, and puts in the rest of the screen.
      const list = screen.UNSAFE_getByType(ScrollView);
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SCROLL.height } },
      });
      fireEvent(list, 'contentSizeChange', 390, 100 * 39);
      for (let step = 0; step < 20 && rowsShown.mock.calls.length === 0; step++) {
        await act(() => jest.advanceTimersByTimeAsync(50));
      }
      expect(rowsShown).toHaveBeenCalled();
      expect(inAtShown).toEqual(titles(6).map(() => true));
      expect(onOpen).not.toHaveBeenCalled();
      unmount();
    } finally {
      jest.useRealTimers();
    }
  }));

test('the rows follow a text size changed while the list shows', () =>
  atFontScale(1, async () => {
    // The list adds rows on its own timers: the test moves them, each step inside act, and
    // ends the list before it lets them go.
    jest.useFakeTimers();
    try {
      const { unmount } = render(
        <TitleList
          start={async () => titles(3)}
          titleOf={String}
          idOf={String}
          onOpen={jest.fn()}
        />,
      );
      await act(() => jest.advanceTimersByTimeAsync(0));
      const height = () => flat(screen.getByRole('button', { name: '第2则' }).props.style).height;
      expect(height()).toBe(39);
      // The same rows in the same places: only their size has changed.
      await atFontScale(1.25, async () => {
        await act(() => jest.advanceTimersByTimeAsync(0));
        expect(height()).toBe(46);
      });
      unmount();
    } finally {
      jest.useRealTimers();
    }
  }));
