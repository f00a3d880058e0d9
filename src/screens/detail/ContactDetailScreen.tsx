import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import type { Contact } from '@/backend/records';
import { translate, translateWith } from '@/l10n/translate';
import { ContactAppBar } from '@/screens/contact/ContactAppBar';
import { detailActions } from '@/screens/contact/page-actions';
import { dateLabel, earliestPickableDay, spokenDate } from '@/screens/contact/status-history';
import { useAppServices } from '@/state/AppServices';
import { useContactsStore } from '@/state/ContactsStoreProvider';
import { useKeptState } from '@/state/kept-state';
import { ICONS } from '@/ui/icons';
import MaterialIcons from '@/ui/MaterialIcons';
import { ReadableColumn } from '@/ui/ReadableColumn';
import { BUTTON_BLUE } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

import { AlertsNotice } from './AlertsNotice';
import { DayPickerDialog } from './DayPickerDialog';
import { PeriodListArea } from './PeriodListArea';
import { TotalsView } from './TotalsView';
import { useDayPeriods } from './use-day-periods';
import { useDayTimeline } from './use-day-timeline';
import { useNotificationsCheck } from './use-notifications-check';

const SWITCH_ON_COLOUR = '#4CAF50';

/**
 * The contact is the store's shared object, not React state: every reader sees the new flag at
 * once, and the store does not announce it.
 */
function writeNotifyChoice(contact: Contact, on: boolean): void {
  contact.notify_online = on ? 1 : 0;
}

interface ContactDetailScreenProps {
  /** The stored contact itself; the switch writes its `notify_online` in place. */
  contact: Contact;
  /** The day shown first; today when absent. */
  initialDay?: Date;
  onBack: () => void;
  /** Opens the contact's history over the last days. */
  onOpenHistory: () => void;
}

/** One contact: its online-notification switch, a day picker, that day's periods and total. */
export function ContactDetailScreen({
  contact,
  initialDay,
  onBack,
  onOpenHistory,
}: ContactDetailScreenProps) {
  const { createBackendClient, now, settings } = useAppServices();
  const { language } = useToolkitTexts();
  // Redraws at every announcement; what is shown still comes from `contact` and local state.
  useContactsStore();
  const [client] = useState(createBackendClient);
  const [opened] = useState(() => initialDay ?? now());
  const [selectedDate, setSelectedDate] = useKeptState('selectedDate', opened);
  // The refresh shows today whatever day the button names; the timeline follows the list.
  const [listDay, setListDay] = useKeptState('listDay', opened);
  // The list's day as the page mounts: a page mounted again shows the day it showed.
  const [firstDay] = useState(listDay);
  const { periods, totalText, load } = useDayPeriods(client, contact.id_contact_string, firstDay);
  const timeline = useDayTimeline({ periods, day: listDay, total: totalText });
  const [notifyOnline, setNotifyOnline] = useState(() => contact.notify_online === 1);
  const [picker, setPicker] = useState<{ earliest: Date; latest: Date } | undefined>();
  const notifications = useNotificationsCheck(notifyOnline);

  const refresh = () => {
    const today = now();
    setListDay(today);
    load(today, { clearTotal: false });
  };

  const openPicker = () => {
    const latest = now();
    setPicker({ earliest: earliestPickableDay(latest), latest });
  };

  const pick = (day: Date) => {
    setPicker(undefined);
    setSelectedDate(day);
    setListDay(day);
    load(day, { clearTotal: true });
  };

  const toggleNotify = (on: boolean) => {
    if (contact.number !== undefined) {
      // Not awaited and not shown: the switch keeps the user's choice whatever the backend says.
      client.setOnlineNotification(contact.number, settings.userId, on).catch(() => undefined);
    }
    setNotifyOnline(on);
    writeNotifyChoice(contact, on);
    notifications.switched(on);
  };

  return (
    <View style={styles.screen}>
      <ContactAppBar
        contact={contact}
        onBack={onBack}
        actions={detailActions({ onOpenHistory, onRefresh: refresh })}
      />
      <View style={styles.screen} role="main">
        <ReadableColumn style={styles.screen}>
          {/* A plain row: a list item without a press action marks its whole row, switch included,
            as disabled for assistive technology on the web. */}
          <View style={styles.notifyRow}>
            <MaterialIcons name={ICONS.notifications} size={24} color={NOTIFY_ICON_COLOUR} />
            <Text style={styles.notifyTitle}>{translate('detalle.notificaciones')}</Text>
            <Switch
              value={notifyOnline}
              onValueChange={toggleNotify}
              color={SWITCH_ON_COLOUR}
              accessibilityLabel={translate('detalle.notificaciones')}
              testID="detail-notify-switch"
            />
          </View>
          <AlertsNotice block={notifications.block} onFix={notifications.fix} />
          <Button
            mode="contained"
            uppercase={false}
            buttonColor={BUTTON_BLUE}
            accessibilityLabel={translateWith('detalle.fecha', {
              date: dateLabel(selectedDate).trim(),
              spoken: spokenDate(selectedDate, language),
            })}
            style={styles.dateButton}
            icon={({ size, color }) => (
              <MaterialIcons name={ICONS.pickDate} size={size} color={color} />
            )}
            onPress={openPicker}
            testID="detail-date-button"
          >
            {dateLabel(selectedDate)}
          </Button>
          <PeriodListArea periods={periods} {...timeline} />
          <TotalsView total={totalText} />
        </ReadableColumn>
        <DayPickerDialog
          visible={picker !== undefined}
          date={selectedDate}
          earliest={picker?.earliest ?? selectedDate}
          latest={picker?.latest ?? selectedDate}
          language={language}
          onPick={pick}
          onDismiss={() => setPicker(undefined)}
        />
      </View>
    </View>
  );
}

const NOTIFY_ICON_COLOUR = 'rgba(0, 0, 0, 0.54)';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dateButton: { marginHorizontal: 8, marginVertical: 4 },
  notifyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  notifyTitle: { flex: 1, fontSize: 16, marginLeft: 32 },
});
