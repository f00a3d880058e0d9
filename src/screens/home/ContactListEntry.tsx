import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';
import ListItem from 'react-native-paper/lib/module/components/List/ListItem';

import type { Contact } from '@/backend/records';
import { translateWith } from '@/l10n/translate';
import { ICONS } from '@/ui/icons';
import MaterialIcons from '@/ui/MaterialIcons';
import { theme } from '@/ui/theme';

const ACCENT = theme.colors.accent;

/**
 * One contact of the home list; a tap anywhere on it calls `onOpen` with its position. Its name
 * wraps to as many lines as it needs, so large text never cuts it.
 */
export const ContactListEntry = memo(function ContactListEntry({
  contact,
  index,
  onOpen,
}: {
  contact: Contact;
  index: number;
  onOpen: (index: number) => void;
}) {
  return (
    <Card style={styles.card} role="listitem">
      {/* The row is the press target: paper's card would put these props on its frame. */}
      <ListItem
        onPress={() => onOpen(index)}
        role="button"
        accessibilityLabel={translateWith('inicio.contacto', { name: contact.name ?? '' })}
        testID={`contact-entry-${index}`}
        title={contact.name}
        titleStyle={styles.title}
        titleNumberOfLines={0}
        left={({ style }) => (
          <MaterialIcons name={ICONS.contactAvatar} size={48} color={ACCENT} style={style} />
        )}
        right={({ style }) => (
          <MaterialIcons name={ICONS.contactOpen} size={40} color={ACCENT} style={style} />
        )}
      />
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4 },
  title: { fontSize: 20, fontWeight: '700' },
});
