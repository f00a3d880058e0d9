import { memo, type ReactElement, type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import {
  type EdgeInsets,
  SafeAreaInsetsContext,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { AppSettings } from '@/config/app-settings';
import { AppBarTitle } from '@/ui/AppBarTitle';
import { ICONS } from '@/ui/icons';
import MaterialIcons from '@/ui/MaterialIcons';
import { ReadableColumn } from '@/ui/ReadableColumn';

import { ADD_BUTTON_CLEARANCE } from './home-views';

const FAB_MARGIN = 16;

const refreshIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name={ICONS.refresh} size={size} color={color} />
);
const addIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name={ICONS.addContact} size={size} color={color} />
);

// How the app bar's actions and the add button look, for the screen and for its first frame.
// A transparent container: the MD2 surface behind an icon button is white on the web.
export const REFRESH_ACTION = { icon: refreshIcon, containerColor: 'transparent' } as const;
/** The bar colours only its direct actions; this one sits inside the menu. */
export const MENU_ACTION = {
  icon: 'dots-vertical',
  color: 'white',
  containerColor: 'transparent',
} as const;
export const ADD_BUTTON = { icon: addIcon } as const;

/** The add button in the body's corner, clear of the system bars of an edge-to-edge window. */
export const addButtonStyle = (insets: Pick<EdgeInsets, 'right' | 'bottom'>) => [
  styles.fab,
  { right: FAB_MARGIN + insets.right, bottom: FAB_MARGIN + insets.bottom },
];

/**
 * The insets of the body's content: the window's, less the bottom one while a bar lies under the
 * body and keeps clear of the navigation bar itself.
 */
export function useBodyInsets(withBar: boolean): EdgeInsets {
  const insets = useSafeAreaInsets();
  return useMemo(() => (withBar ? { ...insets, bottom: 0 } : insets), [insets, withBar]);
}

/**
 * The home screen's layout: the app bar with the app's title and `actions` (paper's app-bar
 * actions, which the bar lays out by their type, or a view around one), and below it the body, a
 * main landmark holding `children` with `addButton` over them. With a `bottomBar`, the add button
 * stands on a strip of its own between the content and the bar, so the shorter content never
 * runs under it; the bar takes the window's bottom inset, and the content above it has none.
 */
export function HomeLayout({
  actions,
  addButton,
  bottomBar,
  children,
}: {
  actions: ReactElement[];
  addButton: ReactElement;
  bottomBar?: ReactElement;
  children: ReactNode;
}) {
  const withBar = bottomBar !== undefined;
  const contentInsets = useBodyInsets(withBar);
  return (
    <View style={styles.screen}>
      <HomeAppBar actions={actions} />
      <View style={styles.body} role="main">
        <View style={styles.body}>
          <SafeAreaInsetsContext.Provider value={contentInsets}>
            {children}
            {!withBar && addButton}
          </SafeAreaInsetsContext.Provider>
        </View>
        {withBar && <View style={styles.addButtonStrip}>{addButton}</View>}
        {bottomBar && <ReadableColumn>{bottomBar}</ReadableColumn>}
      </View>
    </View>
  );
}

/** Drawn again only for new actions: paper's app bar makes new elements of its children. */
const HomeAppBar = memo(function HomeAppBar({ actions }: { actions: ReactElement[] }) {
  return (
    <Appbar.Header role="banner">
      <Appbar.Content title={<AppBarTitle title={AppSettings.appTitle} />} />
      {actions}
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  // The window reaches under the navigation bar (edge to edge): the insets keep the button clear.
  fab: { position: 'absolute' },
  addButtonStrip: { height: ADD_BUTTON_CLEARANCE },
});
