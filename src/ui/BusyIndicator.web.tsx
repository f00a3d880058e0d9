// Web: the browser's CSS animation turns this spinner, off the main thread and before the
// scripts have run; paper's is turned by JavaScript at every frame.
import { ActivityIndicator } from 'react-native';

import { theme } from './theme';

/** Paper's large spinner measures 48 units. */
const SIZE = 48;

/** The spinner of a waiting view; without `accessibilityLabel` it is hidden from screen readers. */
export function BusyIndicator({ accessibilityLabel }: { accessibilityLabel?: string }) {
  return (
    <ActivityIndicator
      size={SIZE}
      color={theme.colors.primary}
      accessibilityLabel={accessibilityLabel}
      {...(accessibilityLabel === undefined && { 'aria-hidden': true })}
    />
  );
}
