import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { navigationTheme, theme } from '@/ui/theme';

import { HomeFirstFrame } from './HomeFirstFrame';

/**
 * The web app's first frame, which the export renders into index.html so that it is painted
 * before the scripts arrive: the home screen's app bar and waiting view, on the navigator's ground.
 */
export function FirstFrame() {
  return (
    <PaperProvider theme={theme}>
      <View style={styles.ground}>
        <HomeFirstFrame />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  // The navigator's ground, on which the home screen is drawn.
  ground: { flex: 1, backgroundColor: navigationTheme.colors.background },
});
