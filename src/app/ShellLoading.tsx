import { StyleSheet, View } from 'react-native';

/** What the shell shows until the translations are in: a white view, under the launch window. */
export function ShellLoading() {
  return <View style={styles.blank} testID="shell-loading" />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
