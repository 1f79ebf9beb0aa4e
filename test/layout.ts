import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type TextStyle } from 'react-native';
import yoga, { type Node as YogaNode } from 'yoga-layout/sync';

/** Where a host view lands on the screen, in logical pixels from its top left corner. */
export interface Frame {
  left: number;
  top: number;
  width: number;
  height: number;
}

type Style = TextStyle & Record<string, unknown>;

/** A line of text: about half an em per character and 1.2 em high, enough to give a title its box. */
const CHARACTER_WIDTH_EM = 0.5;
export const LINE_HEIGHT_EM = 1.2;

const DIRECTIONS = {
  column: yoga.FLEX_DIRECTION_COLUMN,
  'column-reverse': yoga.FLEX_DIRECTION_COLUMN_REVERSE,
  row: yoga.FLEX_DIRECTION_ROW,
  'row-reverse': yoga.FLEX_DIRECTION_ROW_REVERSE,
} as const;
const JUSTIFY = {
  'flex-start': yoga.JUSTIFY_FLEX_START,
  center: yoga.JUSTIFY_CENTER,
  'flex-end': yoga.JUSTIFY_FLEX_END,
  'space-between': yoga.JUSTIFY_SPACE_BETWEEN,
  'space-around': yoga.JUSTIFY_SPACE_AROUND,
  'space-evenly': yoga.JUSTIFY_SPACE_EVENLY,
} as const;
const ALIGN = {
  auto: yoga.ALIGN_AUTO,
  'flex-start': yoga.ALIGN_FLEX_START,
  center: yoga.ALIGN_CENTER,
  'flex-end': yoga.ALIGN_FLEX_END,
  stretch: yoga.ALIGN_STRETCH,
  baseline: yoga.ALIGN_BASELINE,
} as const;
const EDGES = [
  ['', yoga.EDGE_ALL],
  ['Horizontal', yoga.EDGE_HORIZONTAL],
  ['Vertical', yoga.EDGE_VERTICAL],
  ['Left', yoga.EDGE_LEFT],
  ['Right', yoga.EDGE_RIGHT],
  ['Top', yoga.EDGE_TOP],
  ['Bottom', yoga.EDGE_BOTTOM],
] as const;
const POSITIONS = [
  ['left', yoga.EDGE_LEFT],
  ['right', yoga.EDGE_RIGHT],
  ['top', yoga.EDGE_TOP],
  ['bottom', yoga.EDGE_BOTTOM],
] as const;

type FixedLength = number | `${number}%`;
type Length = FixedLength | 'auto';

function fixedLength(value: unknown): FixedLength | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) return value as `${number}%`;
  return undefined;
}

function length(value: unknown): Length | undefined {
  return value === 'auto' ? value : fixedLength(value);
}

function pick<T>(table: Record<string, T>, value: unknown): T | undefined {
  return typeof value === 'string' ? table[value] : undefined;
}

function number(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** The flexbox part of a React Native style, on a Yoga node with React Native's defaults. */
function applyStyle(node: YogaNode, style: Style): void {
  const set = <T>(value: T | undefined, apply: (value: T) => void) => {
    if (value !== undefined) apply(value);
  };
  set(pick(DIRECTIONS, style.flexDirection), (value) => node.setFlexDirection(value));
  set(pick(JUSTIFY, style.justifyContent), (value) => node.setJustifyContent(value));
  set(pick(ALIGN, style.alignItems), (value) => node.setAlignItems(value));
  set(pick(ALIGN, style.alignSelf), (value) => node.setAlignSelf(value));
  set(number(style.flex), (value) => node.setFlex(value));
  set(number(style.flexGrow), (value) => node.setFlexGrow(value));
  set(number(style.flexShrink), (value) => node.setFlexShrink(value));
  set(length(style.flexBasis), (value) => node.setFlexBasis(value));
  if (style.position === 'absolute') node.setPositionType(yoga.POSITION_TYPE_ABSOLUTE);
  if (style.display === 'none') node.setDisplay(yoga.DISPLAY_NONE);
  set(length(style.width), (value) => node.setWidth(value));
  set(length(style.height), (value) => node.setHeight(value));
  set(fixedLength(style.minWidth), (value) => node.setMinWidth(value));
  set(fixedLength(style.minHeight), (value) => node.setMinHeight(value));
  set(fixedLength(style.maxWidth), (value) => node.setMaxWidth(value));
  set(fixedLength(style.maxHeight), (value) => node.setMaxHeight(value));
  for (const [name, edge] of POSITIONS) set(fixedLength(style[name]), (value) => node.setPosition(edge, value));
  for (const [suffix, edge] of EDGES) {
    set(length(style[`margin${suffix}`]), (value) => node.setMargin(edge, value));
    set(fixedLength(style[`padding${suffix}`]), (value) => node.setPadding(edge, value));
    set(number(style[`border${suffix}Width`]), (value) => node.setBorder(edge, value));
  }
}

function styleOf(element: ReactTestInstance): Style {
  return (StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Style;
}

/** The component name of a host view ('View', 'Text', ...); undefined for a component of ours. */
function hostType(element: ReactTestInstance): string | undefined {
  return typeof element.type === 'string' ? element.type : undefined;
}

function textOf(element: ReactTestInstance): string {
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The host views beneath an element, skipping the components in between. */
function hostChildren(element: ReactTestInstance): ReactTestInstance[] {
  return element.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return hostType(child) ? [child] : hostChildren(child);
  });
}

/**
 * How much a text grows with the system's font size, as React Native applies it: the font scale,
 * held to the text's `maxFontSizeMultiplier` when it has one of 1 or more.
 */
function textScale(element: ReactTestInstance, fontScale: number): number {
  if (element.props.allowFontScaling === false) return 1;
  const bound = number(element.props.maxFontSizeMultiplier);
  return bound !== undefined && bound >= 1 ? Math.min(fontScale, bound) : fontScale;
}

/**
 * Lays the rendered host views out with Yoga, the flexbox engine React Native itself uses, on a
 * screen of the given size, and returns where each one lands. Text is measured roughly; every
 * other size comes from the styles the app set.
 */
export function layOut(
  root: ReactTestInstance,
  screen: { width: number; height: number },
  { fontScale = 1 }: { fontScale?: number } = {},
): Map<ReactTestInstance, Frame> {
  const config = yoga.Config.create();
  // Keep fractions, as the scaled sizes do: no rounding to a pixel grid.
  config.setPointScaleFactor(0);
  const nodes = new Map<ReactTestInstance, YogaNode>();

  const build = (element: ReactTestInstance): YogaNode => {
    const node = yoga.Node.create(config);
    const style = styleOf(element);
    applyStyle(node, style);
    nodes.set(element, node);
    if (hostType(element) === 'Text') {
      const fontSize = (number(style.fontSize) ?? 14) * textScale(element, fontScale);
      const characters = textOf(element).length;
      node.setMeasureFunc((width) => ({
        width: Math.min(Number.isNaN(width) ? Infinity : width, characters * fontSize * CHARACTER_WIDTH_EM),
        height: fontSize * LINE_HEIGHT_EM,
      }));
    } else {
      hostChildren(element).forEach((child, index) => node.insertChild(build(child), index));
    }
    return node;
  };

  const outermost = hostType(root) ? [root] : hostChildren(root);
  const top = yoga.Node.create(config);
  top.setWidth(screen.width);
  top.setHeight(screen.height);
  outermost.forEach((child, index) => top.insertChild(build(child), index));
  top.calculateLayout(screen.width, screen.height, yoga.DIRECTION_LTR);

  const frames = new Map<ReactTestInstance, Frame>();
  const place = (element: ReactTestInstance, origin: { left: number; top: number }) => {
    const node = nodes.get(element);
    if (!node) return;
    const { left, top: y, width, height } = node.getComputedLayout();
    const frame = { left: origin.left + left, top: origin.top + y, width, height };
    frames.set(element, frame);
    if (hostType(element) !== 'Text') hostChildren(element).forEach((child) => place(child, frame));
  };
  outermost.forEach((child) => place(child, { left: 0, top: 0 }));
  top.freeRecursive();
  config.free();
  return frames;
}
