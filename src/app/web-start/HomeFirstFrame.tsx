import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WaitingView } from '@/screens/home/home-views';
import {
  ADD_BUTTON,
  addButtonStyle,
  HomeLayout,
  MENU_ACTION,
  REFRESH_ACTION,
} from '@/screens/home/HomeLayout';

/** Drawn like the screen's controls, but without a press handler, hidden from screen readers. */
const INERT = { 'aria-hidden': true } as const;

/**
 * The home screen as it first appears, before anything of the device is known: its app bar and
 * its waiting view, with the controls drawn but inert and no text that depends on the language.
 * The home screen then takes its place looking the same, its controls named and working.
 */
export function HomeFirstFrame() {
  const insets = useSafeAreaInsets();
  return (
    <HomeLayout
      actions={[
        <Appbar.Action key="refresh" {...REFRESH_ACTION} {...INERT} />,
        // The menu's button stands in a view of the menu's own.
        <View key="menu">
          <Appbar.Action {...MENU_ACTION} {...INERT} />
        </View>,
      ]}
      addButton={<FAB {...ADD_BUTTON} style={addButtonStyle(insets)} {...INERT} />}
    >
      <WaitingView />
    </HomeLayout>
  );
}
