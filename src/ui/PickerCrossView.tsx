import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Stands in for the date picker's own cross-fade between its calendar and its typed-date form
 * (module-overrides.js points the picker's module here). That one keeps the hidden pane on the
 * screen at opacity 0, so screen readers read it and the keyboard tabs into its invisible date
 * field; this one shows only the pane in use.
 */
export default function PickerCrossView({
  collapsed,
  calendar,
  calendarEdit,
}: {
  collapsed: boolean;
  calendar: ReactNode;
  calendarEdit: ReactNode;
}) {
  return <View style={styles.root}>{collapsed ? calendar : calendarEdit}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
