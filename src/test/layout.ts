// Lays a rendered tree out as a phone would, with Yoga, React Native's own layout engine:
// the test renderer lays nothing out. Texts are measured by their characters (a Chinese one
// is 1 em wide, any other 0.55 em), scaled by the system's text size as React Native scales
// them, and broken into lines as the systems break them, so a test can see what outgrows its
// box, or is cut short, at the largest text sizes.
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

const WIDE = '\\u2e80-\\u9fff\\uf900-\\ufaff\\uff00-\\uffef\\u3000-\\u303f';
const isWide = (char: string) => new RegExp(`[${WIDE}]`, 'u').test(char);
// What a line may break before: a Chinese character with the closing marks that stay with it
// ("，" never starts a line), a run of spaces, or a Latin word.
const BREAKS = new RegExp(`[${WIDE}][，。、；：！？）」』】》…]*|\\s+|[^\\s${WIDE}]+`, 'gu');

/** All the text of a Text and the Texts nested in it, which lay out inline as one. */
export function textOf(instance: ReactTestInstance | string): string {
  if (typeof instance === 'string') return instance;
  return instance.children.map(textOf).join('');
}

type Measured = { width: number; height: number; lines: number };

/**
 * How a text lays out at the font scale, as the systems lay text out: a line feed ends a
 * line; a line breaks before a Chinese character or a Latin word that would pass the width
 * (a word longer than a whole line breaks by character); spaces at a line's end take no
 * room. Each line is as wide as its own characters, the text as its widest line, and each
 * line as high as the scaled font's line height.
 */
function textLayout(text: string, style: Style, props: Record<string, unknown>, scale: number) {
  const cap = props.maxFontSizeMultiplier as number | undefined;
  const factor =
    props.allowFontScaling === false ? 1 : cap && cap >= 1 ? Math.min(scale, cap) : scale;
  const size = ((style.fontSize as number | undefined) ?? 14) * factor;
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight * factor : size * 1.2;
  const spacing = (style.letterSpacing as number | undefined) ?? 0;
  const widthOf = (run: string) =>
    [...run].reduce((sum, char) => sum + (isWide(char) ? size : size * 0.55) + spacing, 0);
  const paragraphs = text.split('\n').map((line) => line.match(BREAKS) ?? []);

  /** Each line's width, wrapped at maxWidth (no wrapping where it is Infinity). */
  const lineWidths = (maxWidth: number) => {
    const lines: number[] = [];
    for (const runs of paragraphs) {
      let used = 0;
      let spaces = 0;
      const fit = (width: number) => {
        if (used > 0 && used + spaces + width > maxWidth) {
          lines.push(used);
          used = 0;
        } else used += spaces;
        spaces = 0;
        used += width;
      };
      for (const run of runs) {
        if (/^\s/.test(run)) spaces += widthOf(run);
        else if (widthOf(run) <= maxWidth) fit(widthOf(run));
        else for (const char of run) fit(widthOf(char));
      }
      lines.push(used);
    }
    return lines;
  };

  const allowed = props.numberOfLines as number | undefined;
  return {
    /** Its size in a box at most maxWidth wide, cut to numberOfLines. */
    measure(maxWidth: number): Measured {
      const lines = lineWidths(maxWidth);
      const shown = allowed ? Math.min(allowed, lines.length) : lines.length;
      return {
        width: Math.min(maxWidth, Math.max(0, ...lines)),
        height: lineHeight * shown,
        lines: lines.length,
      };
    },
    /** Whether the text, in a box of this size, shows less than all of itself. */
    cut(box: { width: number; height: number }) {
      const lines = lineWidths(box.width + 0.5);
      const tooWide = Math.max(0, ...lines) > box.width + 0.5;
      return tooWide || (allowed !== undefined && lines.length > allowed);
    },
  };
}

type Laid = { instance: ReactTestInstance; node: Node; children: Laid[] };

/** The host elements under an instance, through the components between them. */
function hostChildren(instance: ReactTestInstance): ReactTestInstance[] {
  return instance.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

export type Layout = {
  /** An element's box in window coordinates (a text's own, for an element inside a Text). */
  box(element: ReactTestInstance): Box;
  /** Whether the Text holding the element shows less than all of its text (cut, or "…"). */
  cut(element: ReactTestInstance): boolean;
};

/** Lays out every host element under root in a window of the given size and font scale. */
export async function layOut(
  root: ReactTestInstance,
  window: { width: number; height: number; fontScale: number },
): Promise<Layout> {
  const Yoga = await loadYoga();
  const texts = new Map<ReactTestInstance, ReturnType<typeof textLayout>>();
  const build = (instance: ReactTestInstance): Laid => {
    const node = Yoga.Node.create();
    const style = (StyleSheet.flatten(instance.props.style as never) ?? {}) as Style;
    applyStyle(node, style);
    if (instance.type === 'Text') {
      const text = textLayout(textOf(instance), style, instance.props, window.fontScale);
      node.setMeasureFunc((width, mode) => {
        const { width: w, height } = text.measure(
          mode === MeasureMode.Undefined ? Infinity : width,
        );
        return { width: w, height };
      });
      texts.set(instance, text);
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
  const laidOut = (element: ReactTestInstance) => {
    for (let at: ReactTestInstance | null = element; at; at = at.parent) {
      if (boxes.has(at)) return at;
    }
    throw new Error('The element is not under the laid-out root');
  };
  return {
    box: (element) => boxes.get(laidOut(element))!,
    cut(element) {
      const at = laidOut(element);
      const text = texts.get(at);
      if (!text) throw new Error('The element is in no Text');
      return text.cut(boxes.get(at)!);
    },
  };
}

/** Whether inner lies wholly inside outer. */
export const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.left + inner.width <= outer.left + outer.width + 0.5 &&
  inner.top + inner.height <= outer.top + outer.height + 0.5;
