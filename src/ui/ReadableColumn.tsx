import { useContext } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * The widest a page's content grows. Android 16 ignores the portrait lock on screens 600 dp wide
 * or more, so on tablets and foldables the pages run in landscape too, where lines and rows the
 * width of the screen would be hard to read.
 */
export const READABLE_WIDTH = 600;

const NO_INSETS = { left: 0, right: 0 };

/** The window's side insets; outside a provider (a part drawn on its own) none is known. */
export function useSideInsets(): { left: number; right: number } {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/**
 * How a page's content is laid out: the window's width less its side insets (a display cutout, a
 * navigation bar at the side), as the app bar keeps clear of them, at most READABLE_WIDTH, centred.
 * `style` suits a view or a list's content container; `width` is the content's width.
 */
export function useReadableColumn(): { style: ViewStyle; width: number } {
  const { left, right } = useSideInsets();
  const window = useWindowDimensions();
  return {
    style: {
      ...styles.column,
      maxWidth: READABLE_WIDTH + left + right,
      paddingLeft: left,
      paddingRight: right,
    },
    width: Math.max(0, Math.min(READABLE_WIDTH, window.width - left - right)),
  };
}

/** A page's content at a readable width, clear of the window's side insets. */
export function ReadableColumn({ style, ...props }: ViewProps) {
  return <View style={[useReadableColumn().style, style]} {...props} />;
}

const styles = StyleSheet.create({
  column: { width: '100%', alignSelf: 'center' },
});
