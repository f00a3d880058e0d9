import { ActivityIndicator } from 'react-native-paper';

/** The spinner of a waiting view; without `accessibilityLabel` it is hidden from screen readers. */
export function BusyIndicator({ accessibilityLabel }: { accessibilityLabel?: string }) {
  return (
    <ActivityIndicator
      size="large"
      accessibilityLabel={accessibilityLabel}
      {...(accessibilityLabel === undefined && { 'aria-hidden': true })}
    />
  );
}
