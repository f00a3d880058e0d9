import { Appbar } from 'react-native-paper';

import { appBarActionStyle } from './theme';

/**
 * An app bar's way back, named `label` for screen readers. An element, not a component of its
 * own: the app bar lays out its children by their type, and a wrapper would lose the back
 * button's spacing.
 */
export function appBarBack(onPress: () => void, label: string) {
  return (
    <Appbar.BackAction onPress={onPress} accessibilityLabel={label} style={appBarActionStyle} />
  );
}
