import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { colors } from './colors';
import { renderInApp, warmUpApp } from './test/render';
import { withJokeService } from './test/service';

warmUpApp();
withJokeService();

// The app draws edge to edge: what the system draws over each side, in three phones.
const phones: [string, Metrics][] = [
  [
    'portrait, 3-button navigation',
    {
      frame: { x: 0, y: 0, width: 411, height: 891 },
      insets: { top: 24, bottom: 48, left: 0, right: 0 },
    },
  ],
  [
    'portrait, gesture navigation',
    {
      frame: { x: 0, y: 0, width: 411, height: 891 },
      insets: { top: 24, bottom: 16, left: 0, right: 0 },
    },
  ],
  [
    'landscape, a cutout on the left and the navigation bar on the right',
    {
      frame: { x: 0, y: 0, width: 891, height: 411 },
      insets: { top: 24, bottom: 0, left: 48, right: 48 },
    },
  ],
  [
    'landscape, the cutout on the right and gesture navigation',
    {
      frame: { x: 0, y: 0, width: 891, height: 411 },
      insets: { top: 24, bottom: 16, left: 0, right: 48 },
    },
  ],
];

type Side = 'top' | 'bottom' | 'left' | 'right';
/** A rendered element, as the test renderer gives it. */
type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null };
const SIDES: Side[] = ['top', 'bottom', 'left', 'right'];
const cap = (side: Side) => side[0]!.toUpperCase() + side.slice(1);
const axis = (side: Side) => (side === 'top' || side === 'bottom' ? 'Vertical' : 'Horizontal');
const flat = (node: Node) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, number>;
const space = (style: Record<string, number>, kind: 'padding' | 'margin', side: Side) =>
  style[`${kind}${cap(side)}`] ?? style[`${kind}${axis(side)}`] ?? style[kind] ?? 0;

/**
 * How far an element's box stands in from the screen's edges, through its ancestors'
 * padding and margins. Without a layout engine this counts nesting only, which is how the
 * screens keep clear of the insets.
 */
function inset(element: Node): Record<Side, number> {
  const out = { top: 0, bottom: 0, left: 0, right: 0 };
  for (let node: Node | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = flat(node);
    for (const side of SIDES) {
      out[side] +=
        space(style, 'margin', side) + (node === element ? 0 : space(style, 'padding', side));
    }
  }
  return out;
}

/** The host views that paint a colour: the bars. */
const painted = (color: string): Node[] =>
  screen.UNSAFE_root.findAll(
    (n: Node) => typeof n.type === 'string' && (flat(n).backgroundColor as unknown) === color,
  );

describe.each(phones)('edge to edge, %s', (_, metrics) => {
  const { insets } = metrics;
  const within = (element: Node, sides: Side[]) => {
    const at = inset(element);
    for (const side of sides)
      expect({ side, inset: at[side] >= insets[side] }).toEqual({ side, inset: true });
  };
  const reachesEdges = (element: Node, sides: Side[]) =>
    expect(Object.fromEntries(sides.map((s) => [s, inset(element)[s]]))).toEqual(
      Object.fromEntries(sides.map((s) => [s, 0])),
    );

  it('home: the rows, the tabs and the bar titles inside the safe area, the bars to the edges', async () => {
    renderInApp(undefined, metrics);
    const title = await screen.findByText('迟到的理由');
    // The title's inset of 20 is counted from the safe area's edge.
    expect(inset(title).left).toBe(20 + insets.left);
    within(title, ['right']);
    for (const tab of screen.getAllByRole('tab')) within(tab, ['bottom', 'left', 'right']);
    within(screen.getByText('Zanbo'), ['top', 'left', 'right']);
    const [appBar] = painted(colors.blue);
    reachesEdges(appBar!, ['top', 'left', 'right']);
    const [bottomBar] = painted(colors.white).filter((n) => n.props.role === 'navigation');
    reachesEdges(bottomBar!, ['bottom', 'left', 'right']);

    fireEvent.press(screen.getByRole('tab', { name: '影视' }));
    within(screen.getByTestId('webview'), ['left', 'right']);
  });

  it('a page screen: its web view clear of the navigation bar and the cutout', async () => {
    renderInApp(undefined, metrics);
    fireEvent.press(await screen.findByText('迟到的理由'));
    await screen.findByText('笑话内容');
    const views = screen.getAllByTestId('webview');
    within(views.at(-1), ['bottom', 'left', 'right']);
    within(screen.getByText('笑话内容'), ['top', 'left', 'right']);
  });

  it('the about dialog: clear of the cutout on either side', async () => {
    renderInApp(undefined, metrics);
    fireEvent.press(screen.getByRole('button', { name: '关于' }));
    await screen.findByText(/^欢迎安装/);
    // The dialog's face itself, not only its text, which its padding sets further in.
    const [face] = painted(colors.blue100);
    within(face!, ['left', 'right']);
  });
});
