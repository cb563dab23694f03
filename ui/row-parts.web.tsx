import { createElement as h } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { glyphOf, glyphStyle } from './Icon';
import {
  PRESSED_OPACITY,
  type BoxProps,
  type GlyphProps,
  type LineProps,
  type PressRowProps,
} from './row-parts-contract';
import { textLook } from './Text';

/*
 * The web's pieces of a list's row: the same elements, classes and attributes that
 * react-native-web's View, Text and Pressable put in the page for these props, without their
 * hooks (layout, responder, locale and press state) and without resolving the same styles
 * again for every row, which together were most of what a page of rows cost to mount. No
 * ref, no layout events, no text nested in text: rows need none.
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
});

// The pressed look as a rule of the page (while the pointer or the space key holds the row
// down), in place of a press state kept in React.
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = `[data-press-row]:active{opacity:${PRESSED_OPACITY}}`;
  document.head.appendChild(rule);
}

/** What react-native-web writes into an element for a style: its classes and any inline rest. */
type Resolved = { className?: string; style?: object };

// Resolved once for each style a row passes (registered objects and arrays made once) and
// each kind of piece; a style made anew on each draw is resolved each time, as before.
const resolvedOf = new WeakMap<object, Map<string, Resolved>>();
const NO_STYLE = {};

function resolve(kind: string, style: unknown, compose: () => unknown[]): Resolved {
  const key = typeof style === 'object' && style !== null ? style : NO_STYLE;
  let kinds = resolvedOf.get(key);
  if (!kinds) {
    kinds = new Map();
    resolvedOf.set(key, kinds);
  }
  let found = kinds.get(kind);
  if (!found) {
    const { className, style: inline } = unstable_createElement('div', { style: compose() })
      .props as Resolved;
    found = { className, style: inline };
    kinds.set(kind, found);
  }
  return found;
}

export function Box({ style, testID, children }: BoxProps) {
  const { className, style: inline } = resolve('view', style, () => [resets.view$raw, style]);
  return h('div', { className, style: inline, 'data-testid': testID }, children);
}

export function Line({ variant = 'body', weight, tone, style, children }: LineProps) {
  const { className, style: inline } = resolve(`line ${variant} ${weight} ${tone}`, style, () => [
    resets.text$raw,
    textLook(variant, weight, tone),
    style,
  ]);
  // The browser finds each line's direction from its own words, as with react-native-web's Text.
  return h('div', { dir: 'auto', className, style: inline }, children);
}

export function Glyph({ name, size, color }: GlyphProps) {
  const look = glyphStyle(size, color);
  const { className, style: inline } = resolve('glyph', look, () => [
    resets.text$raw,
    look,
    fixed.notSelectable,
  ]);
  return h(
    'div',
    { dir: 'auto', 'aria-hidden': true, 'data-testid': `icon-${name}`, className, style: inline },
    glyphOf(name),
  );
}

/** A whole row as one native button (Enter and Space press it), named by all of its visible text. */
export function PressRow({ onPress, style, children }: PressRowProps) {
  const { className, style: inline } = resolve('press', style, () => [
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
