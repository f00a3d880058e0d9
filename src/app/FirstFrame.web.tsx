// Web: the home screen's first look, which the export also writes into index.html, so that it is
// painted before the scripts have arrived; the client's first render draws exactly this.
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { HomeFirstFrame } from '@/screens/home/HomeFirstFrame';
import { navigationTheme, theme } from '@/ui/theme';

/** What the shell shows until the translations are in: the home screen's app bar and waiting view. */
export function FirstFrame() {
  return (
    <PaperProvider theme={theme}>
      <View style={styles.ground} testID="shell-loading">
        <HomeFirstFrame />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  // The navigator's ground, on which the home screen is drawn.
  ground: { flex: 1, backgroundColor: navigationTheme.colors.background },
});
