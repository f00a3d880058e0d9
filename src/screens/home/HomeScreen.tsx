import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Menu, Text, TouchableRipple } from 'react-native-paper';
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';

import { translate } from '@/l10n/translate';
import { useAppServices } from '@/state/AppServices';
import { useContactsStore } from '@/state/ContactsStoreProvider';
import { useFirstScreenShown } from '@/state/first-screen';
import type { ScreenProps } from '@/state/navigation';
import { useScreenPrefetch } from '@/state/web-start/screen-prefetch';
import { type IconRole, ICONS } from '@/ui/icons';
import MaterialIcons from '@/ui/MaterialIcons';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

import { ContactList } from './ContactList';
import { HomeLabels } from './home-labels';
import { EmptyView, ErrorView, WaitingView } from './home-views';
import {
  ADD_BUTTON,
  addButtonStyle,
  HomeLayout,
  MENU_ACTION,
  REFRESH_ACTION,
  useBodyInsets,
} from './HomeLayout';
import { useHomeParts } from './HomePartsProvider';
import { openSupportMail } from './support-mail';
import { useHomeContacts } from './use-home-contacts';
import { usePrivacyNotice } from './use-privacy-notice';
import { useRatingPrompt } from './use-rating-prompt';

const MENU_WINDOW_MARGIN = 16;

/** Each menu entry's icon and test id, by its position. */
const MENU_ENTRIES: readonly { icon: IconRole; testID: string }[] = [
  { icon: 'supportMail', testID: 'home-menu-entry' },
  { icon: 'privacy', testID: 'home-menu-privacy' },
];

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const { platform, settings, guard } = useAppServices();
  const { texts } = useToolkitTexts();
  const { width: windowWidth } = useWindowDimensions();
  const { store, version } = useContactsStore();
  const openMail = useCallback(
    () =>
      openSupportMail({
        launcher: platform.urlLauncher,
        settings,
        reportLaterFailure: guard.report,
      }),
    [platform, settings, guard],
  );
  const rating = useRatingPrompt(openMail);
  const { RatingDialog, PrivacyNotice } = useHomeParts();
  const { isLoading, hasError, refresh, registered } = useHomeContacts(store, rating.ask);
  const notice = usePrivacyNotice({ registered, isLoading });
  const bodyInsets = useBodyInsets(notice.visible);
  // The menu opens only once unless it is remounted, so every opening mounts a new one. Mounted
  // closed, it runs its hide animation, which swallows an opening that comes soon after and then, on
  // the web, focuses its button: until the first opening the button stands alone (key 0).
  const [menu, setMenu] = useState({ visible: false, key: 0 });

  // Drawn looking as the page's first frame did, so that frame goes before this is painted.
  const shown = useFirstScreenShown();
  useLayoutEffect(() => shown(), [shown]);

  // Once the start's waiting view has given way, the other screens' code loads in the background,
  // after the frame that shows the list, so opening them later waits for nothing.
  const prefetchScreens = useScreenPrefetch();
  const prefetched = useRef(false);
  useEffect(() => {
    if (isLoading || prefetched.current) return;
    prefetched.current = true;
    requestAnimationFrame(() => setTimeout(prefetchScreens, 0));
  }, [isLoading, prefetchScreens]);

  const openDetail = useCallback(
    (index: number) => navigation.push('ContactDetail', { index }),
    [navigation],
  );
  const openPrivacy = useCallback(() => navigation.push('Privacy'), [navigation]);
  const closeMenu = useCallback(() => setMenu((shown) => ({ ...shown, visible: false })), []);
  const chooseMenuEntry = useCallback(
    (value: string) => {
      closeMenu();
      if (value === HomeLabels.menuContactLabel) openMail();
      else if (value === HomeLabels.menuPrivacyLabel) openPrivacy();
    },
    [closeMenu, openMail, openPrivacy],
  );

  // The app bar's actions and the add button depend on none of the body's states: made again only
  // when what they show changes, so the body's changes (the list arriving) leave them be.
  const actions = useMemo(() => {
    const menuButton = (
      <Appbar.Action
        {...MENU_ACTION}
        onPress={() => setMenu((shown) => ({ visible: true, key: shown.key + 1 }))}
        accessibilityLabel={texts.moreOptions}
        aria-expanded={menu.visible}
        testID="home-menu"
      />
    );
    return [
      <Appbar.Action
        key="refresh"
        {...REFRESH_ACTION}
        onPress={refresh}
        accessibilityLabel={translate('inicio.actualizar')}
        testID="home-refresh"
      />,
      menu.key === 0 ? (
        // In a view like the one the menu puts around its anchor, so nothing moves at the opening.
        <View key="menu-0" collapsable={false}>
          {menuButton}
        </View>
      ) : (
        <Menu
          key={`menu-${menu.key}`}
          visible={menu.visible}
          onDismiss={closeMenu}
          overlayAccessibilityLabel={texts.close}
          contentStyle={{ maxWidth: windowWidth - MENU_WINDOW_MARGIN }}
          anchor={menuButton}
        >
          <View role="menu">
            {HomeLabels.homeMenuEntries.map((entry, position) => (
              <TouchableRipple
                key={entry}
                role="menuitem"
                onPress={() => chooseMenuEntry(entry)}
                testID={MENU_ENTRIES[position]!.testID}
              >
                <View style={styles.menuRow}>
                  <MaterialIcons
                    name={ICONS[MENU_ENTRIES[position]!.icon]}
                    size={24}
                    color="black"
                  />
                  <Text style={styles.menuText}>{entry}</Text>
                </View>
              </TouchableRipple>
            ))}
          </View>
        </Menu>
      ),
    ];
  }, [refresh, menu, closeMenu, texts, windowWidth, chooseMenuEntry]);
  const addButton = useMemo(
    () => (
      <FAB
        {...ADD_BUTTON}
        style={addButtonStyle(bodyInsets)}
        onPress={() => navigation.push('NewContact')}
        accessibilityLabel={translate('inicio.agregar')}
        testID="home-add"
      />
    ),
    [bodyInsets, navigation],
  );

  let body;
  if (isLoading) body = <WaitingView label={translate('inicio.cargando')} />;
  else if (hasError) body = <ErrorView />;
  else if (store.contacts.length === 0) body = <EmptyView />;
  else {
    body = (
      <ContactList
        contacts={store.contacts}
        version={version}
        onOpen={openDetail}
        bottomInset={bodyInsets.bottom}
      />
    );
  }

  return (
    <>
      <HomeLayout
        actions={actions}
        addButton={addButton}
        bottomBar={
          notice.visible ? (
            <PrivacyNotice
              onOpenPrivacy={() => {
                notice.close();
                openPrivacy();
              }}
              onClose={notice.close}
              onShown={notice.shown}
            />
          ) : undefined
        }
      >
        {body}
      </HomeLayout>
      {rating.dialog.texts && (
        <RatingDialog
          visible={rating.dialog.visible}
          texts={rating.dialog.texts}
          onButton={rating.dialog.onButton}
          onDismiss={rating.dialog.onDismiss}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minWidth: 112,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  // Large text wraps inside the window instead of running off its edge.
  menuText: { fontSize: 16, flexShrink: 1 },
});
