// Lays a rendered tree out as a phone would, with Yoga, React Native's own layout engine:
// the test renderer lays nothing out. Texts are measured by their characters (a Chinese one
// is 1 em wide, any other 0.55 em), scaled by the system's text size as React Native scales
// them, so a test can see what outgrows its box at the largest text sizes.
import { StyleSheet } from 'react-native';
import {
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Justify,
  loadYoga,
  MeasureMode,
  PositionType,
  Wrap,
  type Node,
} from 'yoga-layout/load';

export type Box = { left: number; top: number; width: number; height: number };

/** A rendered element, as the test renderer gives it. */
type ReactTestInstance = {
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
  parent: ReactTestInstance | null;
};

type Style = Record<string, unknown>;
type Length = number | `${number}%` | undefined;

const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};
const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const DIRECTION: Record<string, FlexDirection> = {
  row: FlexDirection.Row,
  column: FlexDirection.Column,
  'row-reverse': FlexDirection.RowReverse,
  'column-reverse': FlexDirection.ColumnReverse,
};
const WRAP: Record<string, Wrap> = { wrap: Wrap.Wrap, nowrap: Wrap.NoWrap };

const length = (value: unknown): Length =>
  typeof value === 'number' || (typeof value === 'string' && value.endsWith('%'))
    ? (value as Length)
    : undefined;

/** Each side's value, from the most specific key (marginLeft, marginHorizontal, margin). */
function sides(style: Style, kind: 'margin' | 'padding' | 'border') {
  const key = (name: string) => (kind === 'border' ? `border${name}Width` : `${kind}${name}`);
  const all = style[kind === 'border' ? 'borderWidth' : kind];
  const get = (name: string, axis: string) => length(style[key(name)] ?? style[key(axis)] ?? all);
  return {
    [Edge.Left]: get('Left', 'Horizontal') ?? length(style[key('Start')]),
    [Edge.Right]: get('Right', 'Horizontal') ?? length(style[key('End')]),
    [Edge.Top]: get('Top', 'Vertical'),
    [Edge.Bottom]: get('Bottom', 'Vertical'),
  } as Record<Edge, Length>;
}

function applyStyle(node: Node, style: Style) {
  if (style.display === 'none') node.setDisplay(Display.None);
  node.setFlexDirection(DIRECTION[style.flexDirection as string] ?? FlexDirection.Column);
  if (style.flexWrap) node.setFlexWrap(WRAP[style.flexWrap as string] ?? Wrap.NoWrap);
  if (style.alignItems) node.setAlignItems(ALIGN[style.alignItems as string]!);
  if (style.alignSelf) node.setAlignSelf(ALIGN[style.alignSelf as string]!);
  if (style.alignContent) node.setAlignContent(ALIGN[style.alignContent as string]!);
  if (style.justifyContent) node.setJustifyContent(JUSTIFY[style.justifyContent as string]!);
  // React Native's flex: a positive number grows and shrinks from a basis of 0.
  const flex = style.flex as number | undefined;
  if (typeof flex === 'number' && flex > 0) {
    node.setFlexGrow(flex);
    node.setFlexShrink(1);
    node.setFlexBasis(0);
  }
  if (typeof style.flexGrow === 'number') node.setFlexGrow(style.flexGrow);
  if (typeof style.flexShrink === 'number') node.setFlexShrink(style.flexShrink);
  if (length(style.flexBasis) !== undefined) node.setFlexBasis(length(style.flexBasis));
  if (style.position === 'absolute') node.setPositionType(PositionType.Absolute);
  for (const [edge, key] of [
    [Edge.Left, 'left'],
    [Edge.Right, 'right'],
    [Edge.Top, 'top'],
    [Edge.Bottom, 'bottom'],
  ] as const) {
    if (length(style[key]) !== undefined) node.setPosition(edge, length(style[key]));
  }
  node.setWidth(length(style.width));
  node.setHeight(length(style.height));
  node.setMinWidth(length(style.minWidth));
  node.setMinHeight(length(style.minHeight));
  node.setMaxWidth(length(style.maxWidth));
  node.setMaxHeight(length(style.maxHeight));
  for (const [edge, value] of Object.entries(sides(style, 'margin'))) {
    if (style[`margin${['Left', 'Top', 'Right', 'Bottom'][Number(edge)]}`] === 'auto')
      node.setMarginAuto(Number(edge));
    else if (value !== undefined) node.setMargin(Number(edge), value);
  }
  for (const [edge, value] of Object.entries(sides(style, 'padding'))) {
    if (value !== undefined) node.setPadding(Number(edge), value);
  }
  for (const [edge, value] of Object.entries(sides(style, 'border'))) {
    if (typeof value === 'number') node.setBorder(Number(edge), value);
  }
}

const isWide = (char: string) =>
  /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/u.test(char);

/** All the text of a Text and the Texts nested in it, which lay out inline as one. */
export function textOf(instance: ReactTestInstance | string): string {
  if (typeof instance === 'string') return instance;
  return instance.children.map(textOf).join('');
}

/** The size a text takes at the font scale: one line, or as many as its width allows. */
function measureText(text: string, style: Style, props: Record<string, unknown>, scale: number) {
  const cap = props.maxFontSizeMultiplier as number | undefined;
  const factor =
    props.allowFontScaling === false ? 1 : cap && cap >= 1 ? Math.min(scale, cap) : scale;
  const size = ((style.fontSize as number | undefined) ?? 14) * factor;
  const lineHeight = ((style.lineHeight as number | undefined) ?? 14 * 1.2) * factor;
  const spacing = (style.letterSpacing as number | undefined) ?? 0;
  const widths = [...text].map((char) => (isWide(char) ? size : size * 0.55) + spacing);
  const whole = widths.reduce((a, b) => a + b, 0);
  const lines = props.numberOfLines as number | undefined;
  return (width: number, mode: MeasureMode) => {
    if (mode === MeasureMode.Undefined || whole <= width) {
      return {
        width: whole,
        height: text.includes('\n') ? lineHeight * text.split('\n').length : lineHeight,
      };
    }
    // Wrapped character by character, as Chinese text wraps.
    let count = 1;
    let used = 0;
    for (const w of widths) {
      if (used + w > width && used > 0) {
        count++;
        used = 0;
      }
      used += w;
    }
    return { width, height: lineHeight * (lines ? Math.min(lines, count) : count) };
  };
}

type Laid = { instance: ReactTestInstance; node: Node; children: Laid[] };

/** The host elements under an instance, through the components between them. */
function hostChildren(instance: ReactTestInstance): ReactTestInstance[] {
  return instance.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

/**
 * Lays out every host element under root in a window of the given size and font scale, and
 * gives each element's box in window coordinates.
 */
export async function layOut(
  root: ReactTestInstance,
  window: { width: number; height: number; fontScale: number },
): Promise<(element: ReactTestInstance) => Box> {
  const Yoga = await loadYoga();
  const build = (instance: ReactTestInstance): Laid => {
    const node = Yoga.Node.create();
    const style = (StyleSheet.flatten(instance.props.style as never) ?? {}) as Style;
    applyStyle(node, style);
    if (instance.type === 'Text') {
      node.setMeasureFunc(measureText(textOf(instance), style, instance.props, window.fontScale));
      return { instance, node, children: [] };
    }
    const children = hostChildren(instance).map(build);
    children.forEach((child, index) => node.insertChild(child.node, index));
    return { instance, node, children };
  };
  const top = Yoga.Node.create();
  top.setWidth(window.width);
  top.setHeight(window.height);
  const laid = hostChildren(root).map(build);
  laid.forEach((child, index) => top.insertChild(child.node, index));
  top.calculateLayout(window.width, window.height, Direction.LTR);

  const boxes = new Map<ReactTestInstance, Box>();
  const place = (all: Laid[], left: number, topEdge: number) => {
    for (const { instance, node, children } of all) {
      const layout = node.getComputedLayout();
      const box = {
        left: left + layout.left,
        top: topEdge + layout.top,
        width: layout.width,
        height: layout.height,
      };
      boxes.set(instance, box);
      place(children, box.left, box.top);
    }
  };
  place(laid, 0, 0);
  top.freeRecursive();
  return (element) => {
    for (let at: ReactTestInstance | null = element; at; at = at.parent) {
      const box = boxes.get(at);
      if (box) return box;
    }
    throw new Error('The element is not under the laid-out root');
  };
}

/** Whether inner lies wholly inside outer. */
export const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.left + inner.width <= outer.left + outer.width + 0.5 &&
  inner.top + inner.height <= outer.top + outer.height + 0.5;
