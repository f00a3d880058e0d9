import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps } from './heading';

/**
 * An app bar's title as the screen's heading, with an optional second line in small type. Unlike
 * paper's one-line title it wraps, so large text or a narrow window never cuts it; the bar grows
 * with it when given `growingAppBarStyle`.
 */
export function AppBarTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View>
      <Text {...headingProps(1)} style={styles.title}>
        {title}
      </Text>
      {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
    </View>
  );
}

/** An app bar at least as high as paper's, and higher when its title wraps. */
export const growingAppBarStyle = { height: 'auto', minHeight: 56, paddingVertical: 4 } as const;

const styles = StyleSheet.create({
  // Paper's MD2 app bar title.
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  subtitle: { color: '#FFFFFF', fontSize: 12 },
});
