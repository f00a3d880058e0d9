// What the app's drawn strips and charts share.
import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

/**
 * The width of a drawing that spans the window between two side margins: the window's width at
 * first, which is right before the first layout arrives, then the width its layout measures.
 */
export function useLaidOutWidth(sideMargin: number): {
  width: number;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(0, window.width - 2 * sideMargin));
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width),
    [],
  );
  return { width, onLayout };
}

/** A coordinate of SVG path data, to the hundredth of a point. */
export function pixels(value: number): number {
  return Math.round(value * 100) / 100;
}
