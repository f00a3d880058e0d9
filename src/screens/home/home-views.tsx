import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/l10n/translate';
import { BusyIndicator } from '@/ui/BusyIndicator';
import { headingProps } from '@/ui/heading';
import { ICONS } from '@/ui/icons';
import MaterialIcons from '@/ui/MaterialIcons';
import { ReadableColumn } from '@/ui/ReadableColumn';

/**
 * Room under the home screen's content for the add button (56 high, 16 from the edge), to which
 * the navigation bar's inset is added.
 */
export const ADD_BUTTON_CLEARANCE = 88;

/**
 * A message in the middle of the body that scrolls when large text makes it taller than the
 * window, and keeps clear of the add button.
 */
function CentredMessage({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <ScrollView
      contentContainerStyle={[styles.message, { paddingBottom: ADD_BUTTON_CLEARANCE + bottom }]}
    >
      <ReadableColumn>{children}</ReadableColumn>
    </ScrollView>
  );
}

/** The spinner in the middle of the body, named `label` for screen readers when given. */
export function WaitingView({ label }: { label?: string }) {
  return (
    <View style={styles.centred} testID="home-waiting">
      <BusyIndicator accessibilityLabel={label} />
    </View>
  );
}

/**
 * Invites the user to try again with the app bar's refresh icon, shown inline and named as that
 * action is. An alert (a live region for TalkBack), so that screen readers tell of the failure when
 * the view appears.
 */
export function ErrorView() {
  return (
    <CentredMessage>
      <View style={styles.column} role="alert" accessibilityLiveRegion="polite" testID="home-error">
        <Text style={styles.errorTitle} {...headingProps(2)}>
          {translate('inicio.error')}
        </Text>
        <View style={styles.row}>
          <Text style={styles.errorText}>{translate('inicio.error_1')}</Text>
          <MaterialIcons
            name={ICONS.refresh}
            size={20}
            style={styles.inlineIcon}
            accessibilityLabel={translate('inicio.actualizar')}
          />
          <Text style={styles.errorText}>{translate('inicio.error_2')}</Text>
        </View>
        <Text style={styles.errorText}>{translate('inicio.error_3')}</Text>
      </View>
    </CentredMessage>
  );
}

export function EmptyView() {
  return (
    <CentredMessage>
      <View style={styles.column} testID="home-empty">
        <MaterialIcons name={ICONS.noContacts} size={140} color="#9E9E9E" />
        <Text style={styles.emptyText}>{translate('inicio.msg')}</Text>
        <Text style={styles.emptyText}>{translate('inicio.msg_1')}</Text>
      </View>
    </CentredMessage>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 16,
  },
  column: { alignItems: 'center' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  errorTitle: { fontSize: 20, fontWeight: '500', textAlign: 'center', marginBottom: 8 },
  errorText: { fontSize: 15, textAlign: 'center' },
  inlineIcon: { marginHorizontal: 4 },
  emptyText: { fontSize: 22, fontWeight: '500', textAlign: 'center' },
});
