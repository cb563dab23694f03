import { createElement as h } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { glyphOf, glyphStyle } from './Icon';
import { madeOnce } from './made-once';
import {
  DOT,
  PRESSED_OPACITY,
  type BoxProps,
  type DotLabelProps,
  type GlyphTileProps,
  type LineProps,
  type PressRowProps,
} from './row-parts-contract';
import { textLook } from './Text';

/*
 * The web's pieces of a list's row: the same elements, classes and attributes that
 * react-native-web's View, Text and Pressable put in the page for these props, without their
 * hooks (layout, responder, locale and press state) and without resolving the same styles
 * again for every row, which together were most of what a page of rows cost to mount. No
 * ref, no layout events, no text nested in text: rows need none. A glyph's box holds the glyph
 * itself and a pill's dot is drawn by its `::before`: fewer elements for the browser to style,
 * lay out and paint in every row, in the same places.
 */

// The resets react-native-web's View and Text give their elements, under the same names and
// in the same order, so they compile to the same class names as theirs.
const resets = StyleSheet.create({
  view$raw: {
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
  },
  text$raw: {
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
  },
} as unknown as Record<'view$raw' | 'text$raw', ViewStyle>);

const fixed = StyleSheet.create({
  // What Pressable adds to a row it can press.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  notSelectable: { userSelect: 'none' },
  // What the text reset gives a text, for a box that holds its text itself. (Two resets on one
  // element would not apply in the order given: the page orders their rules.)
  ownText: {
    fontFamily: 'System',
    // eslint-disable-next-line no-restricted-syntax -- the reset's own value, not a step of the scale
    lineHeight: 'normal',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as ViewStyle,
});

// The pressed look as a rule of the page (while the pointer or the space key holds the row
// down), in place of a press state kept in React; and the pills' dots, each colour one rule.
const sheet = (() => {
  if (typeof document === 'undefined') return null;
  const rules = document.createElement('style');
  rules.textContent =
    `[data-press-row]:active{opacity:${PRESSED_OPACITY}}` +
    `.row-dot::before{content:"";flex-shrink:0;width:${DOT.size}px;height:${DOT.size}px;` +
    `border-radius:${DOT.size / 2}px;margin-right:${DOT.gap}px}`;
  document.head.appendChild(rules);
  return rules.sheet;
})();

let dots = 0;
const dotClassOf = madeOnce((color: string): string => {
  const name = `row-dot-${dots++}`;
  sheet?.insertRule(`.${name}::before{background-color:${color}}`, sheet.cssRules.length);
  return `row-dot ${name}`;
});

/** What react-native-web writes into an element for a style: its classes and any inline rest. */
type Resolved = { className?: string; style?: object };

// Resolved once for each set of styles a piece passes (registered objects and arrays made
// once) and each kind of piece; a style made anew on each draw is resolved each time, as before.
type Level = { next: WeakMap<object, Level>; kinds: Map<string, Resolved> };
const resolved: Level = { next: new WeakMap(), kinds: new Map() };
const NO_STYLE = {};

function resolve(kind: string, styles: unknown[], compose: () => unknown[]): Resolved {
  let level = resolved;
  for (const style of styles) {
    const key = typeof style === 'object' && style !== null ? style : NO_STYLE;
    let next = level.next.get(key);
    if (!next) {
      next = { next: new WeakMap(), kinds: new Map() };
      level.next.set(key, next);
    }
    level = next;
  }
  let found = level.kinds.get(kind);
  if (!found) {
    const { className, style: inline } = unstable_createElement('div', { style: compose() })
      .props as Resolved;
    found = { className, style: inline };
    level.kinds.set(kind, found);
  }
  return found;
}

export function Box({ style, testID, children }: BoxProps) {
  const { className, style: inline } = resolve('view', [style], () => [resets.view$raw, style]);
  return h('div', { className, style: inline, 'data-testid': testID }, children);
}

export function Line({ variant = 'body', weight, tone, style, children }: LineProps) {
  const { className, style: inline } = resolve(`line ${variant} ${weight} ${tone}`, [style], () => [
    resets.text$raw,
    textLook(variant, weight, tone),
    style,
  ]);
  // The browser finds each line's direction from its own words, as with react-native-web's Text.
  return h('div', { dir: 'auto', className, style: inline }, children);
}

/** The box and its glyph as one element: the box's layout, the glyph's font (a box with a
 * glyph alone centres it as its only line). */
export function GlyphTile({ style, name, size, color, testID }: GlyphTileProps) {
  const look = glyphStyle(size, color);
  const { className, style: inline } = resolve('tile', [style, look], () => [
    resets.view$raw,
    fixed.ownText,
    look,
    fixed.notSelectable,
    style,
  ]);
  return h(
    'div',
    { 'aria-hidden': true, 'data-testid': testID, className, style: inline },
    glyphOf(name),
  );
}

/** The pill and its label as one element, the dot its `::before`. */
export function DotLabel({
  style,
  dotColor,
  variant,
  weight,
  labelStyle,
  testID,
  children,
}: DotLabelProps) {
  const { className, style: inline } = resolve(
    `dot-label ${variant} ${weight}`,
    [style, labelStyle],
    () => [resets.view$raw, fixed.ownText, textLook(variant, weight), labelStyle, style],
  );
  return h(
    'div',
    {
      dir: 'auto',
      'data-testid': testID,
      className: `${className ?? ''} ${dotClassOf(dotColor)}`,
      style: inline,
    },
    children,
  );
}

/** A whole row as one native button (Enter and Space press it), named by all of its visible text. */
export function PressRow({ onPress, style, children }: PressRowProps) {
  const { className, style: inline } = resolve('press', [style], () => [
    resets.view$raw,
    fixed.active,
    style,
  ]);
  return h(
    'button',
    {
      type: 'button',
      role: 'button',
      tabIndex: 0,
      onClick: onPress,
      'data-press-row': true,
      className,
      style: inline,
    },
    children,
  );
}
