// Test-only: layout values the screens hand to their views, looked up from a rendered element.
import { type screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export type Element = ReturnType<typeof screen.getByTestId>;

/** The nearest element of `type` around `node`. */
export function enclosing(node: Element, type: unknown): Element {
  let current: Element | null = node;
  while (current && current.type !== type) current = current.parent;
  if (!current) throw new Error('no such element around it');
  return current;
}

/** The room a scroller leaves after its content. */
export const contentEnd = (scroller: Element) =>
  StyleSheet.flatten(scroller.props.contentContainerStyle as StyleProp<ViewStyle>)?.paddingBottom;
