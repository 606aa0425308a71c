// The browser's boxes, texts and tap targets for views drawn many times over: plain elements whose
// styles the style sheet resolves to its classes (the same rules the platform's views are drawn
// with), without the views' own machinery (layout callbacks, the touch responder, press state).
// A feed brings in a card every few frames as it scrolls, and on a phone's CPU that machinery was
// most of what a card cost.
import {
  createElement,
  useContext,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet } from 'react-native';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import { webFace } from '@/core/theme/app-text';
import { stylesOnce } from '@/core/theme/styles-once';
import type { PlainPressableProps, PlainTextProps, PlainViewProps } from './plain-types';

export type { PlainPressableProps, PlainTextProps, PlainViewProps } from './plain-types';

type Resolved = [className: string | undefined, inline: CSSProperties | undefined];

/**
 * A style (or a list of them) as the classes and inline style of an element. The browser's style
 * sheet is a function that does this; where it is not one (tests) the style is written inline.
 */
const resolveNow: (style: unknown) => Resolved =
  typeof StyleSheet === 'function'
    ? (StyleSheet as unknown as (style: unknown) => Resolved)
    : (style) => [undefined, StyleSheet.flatten(style as object) as CSSProperties];

/** One step of the table of resolved styles: the lists that go on from here, and this one's. */
interface ResolvedNode {
  next: WeakMap<object, ResolvedNode>;
  value?: Resolved;
}

const resolvedLists: ResolvedNode = { next: new WeakMap() };

/** The style objects of a style, nested lists flattened and empty entries left out. */
function leavesOf(style: unknown, out: object[]): boolean {
  if (Array.isArray(style)) {
    for (const s of style) if (!leavesOf(s, out)) return false;
    return true;
  }
  if (style === null || style === undefined || style === false) return true;
  if (typeof style !== 'object') return false;
  out.push(style);
  return true;
}

/**
 * A style as classes and inline style, resolved once for each list of the same style objects:
 * the cards of a feed draw the same few lists on every element, and the style sheet works each
 * out anew. A list with an object made in the render (a size) is resolved again, as before.
 */
function resolve(style: unknown): Resolved {
  const leaves: object[] = [];
  if (!leavesOf(style, leaves)) return resolveNow(style);
  let node = resolvedLists;
  for (const leaf of leaves) {
    let next = node.next.get(leaf);
    if (next === undefined) {
      next = { next: new WeakMap() };
      node.next.set(leaf, next);
    }
    node = next;
  }
  node.value ??= resolveNow(leaves);
  return node.value;
}

const base = StyleSheet.create({
  // The platform view's own resets, so that a plain box lays out as a view does.
  plainBox$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
  plainText$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as object,
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as object,
  lines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as object,
  // A box inside a text flows with its words.
  inline: { display: 'inline-flex' } as object,
  tap: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});

const lineClamp = stylesOnce(
  (lines: number) => lines,
  (lines) => StyleSheet.create({ clamp: { WebkitLineClamp: lines } as object }).clamp,
);

function element(
  tag: string,
  style: unknown,
  testID: string | undefined,
  props: Record<string, unknown>,
  children: ReactNode,
) {
  const [className, inline] = resolve(style);
  return createElement(
    tag,
    { ...props, className, style: inline, 'data-testid': testID },
    children,
  );
}

export function PlainView({ testID, style, ref, children }: PlainViewProps) {
  const inText = useContext(TextAncestorContext);
  const [className, inline] = resolve([base.plainBox$raw, inText ? base.inline : null, style]);
  return (
    <div ref={ref as Ref<HTMLDivElement>} className={className} style={inline} data-testid={testID}>
      {children}
    </div>
  );
}

export function PlainText({ testID, style, numberOfLines, children }: PlainTextProps) {
  const lines = numberOfLines ?? 0;
  return element(
    'div',
    [
      base.plainText$raw,
      lines === 1 ? base.oneLine : null,
      lines > 1 ? base.lines : null,
      lines > 1 ? lineClamp(lines) : null,
      webFace,
      style,
    ],
    testID,
    { dir: 'auto' },
    children,
  );
}

/** A finger or pointer that moves further than this from where it went down is no long press. */
const HOLD_SLOP_PX = 10;

/**
 * One press of a tap target that can also be held: the long press's timer, where the press went
 * down, and whether the long press fired (the click that ends such a press is no tap).
 */
class Hold {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fired = false;
  private x = 0;
  private y = 0;

  down(x: number, y: number, delayMs: number, target: Element, onLongPress: () => void): void {
    this.stop();
    this.fired = false;
    this.x = x;
    this.y = y;
    this.timer = setTimeout(() => {
      this.timer = null;
      // A card taken out of the page while held opens nothing.
      if (!target.isConnected) return;
      this.fired = true;
      onLongPress();
    }, delayMs);
  }

  /** A primary button or finger that did not go down starts no long press. */
  other(): void {
    this.stop();
    this.fired = false;
  }

  moved(x: number, y: number): void {
    if (Math.hypot(x - this.x, y - this.y) > HOLD_SLOP_PX) this.stop();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Whether the press is held or has become a long press (the browser's own menu waits). */
  get holding(): boolean {
    return this.fired || this.timer !== null;
  }

  /** Whether the click at hand ends a long press; it is taken then. */
  takeFired(): boolean {
    const fired = this.fired;
    this.fired = false;
    return fired;
  }
}

export function PlainPressable({
  testID,
  style,
  accessibilityRole,
  accessibilityLabel,
  onPress,
  onLongPress,
  delayLongPress = 500,
  children,
}: PlainPressableProps) {
  const [hold] = useState(() => new Hold());
  const props: Record<string, unknown> = {
    // A click from the keyboard (no pointer: `detail` 0) is always a tap.
    onClick: (e: MouseEvent<HTMLElement>) => {
      if (!hold.takeFired() || e.detail === 0) onPress?.();
    },
  };
  if (onLongPress) {
    Object.assign(props, {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        if (e.button !== 0) hold.other();
        else hold.down(e.clientX, e.clientY, delayLongPress, e.currentTarget, onLongPress);
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => hold.moved(e.clientX, e.clientY),
      onPointerUp: () => hold.stop(),
      onPointerCancel: () => hold.stop(),
      onPointerLeave: () => hold.stop(),
      // The browser's own menu for a held finger would come after the long press.
      onContextMenu: (e: MouseEvent<HTMLElement>) => {
        if (hold.holding) e.preventDefault();
      },
    });
  }
  const tapStyle = [base.plainBox$raw, base.tap, style];
  if (accessibilityRole === 'button')
    return element(
      'button',
      tapStyle,
      testID,
      { ...props, type: 'button', role: 'button', 'aria-label': accessibilityLabel },
      children,
    );
  return element('div', tapStyle, testID, props, children);
}
