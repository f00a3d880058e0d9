import { StyleSheet, View } from 'react-native';

import { BLUE } from '@/ui/theme';

/**
 * What the shell shows until the translations are in, under the launch window: its blue, as the
 * window's own background is, so a frame of it drawn before the first screen looks like the
 * launch window still.
 */
export function ShellLoading() {
  return <View style={styles.ground} testID="shell-loading" />;
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: BLUE[500] },
});
