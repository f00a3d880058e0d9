import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Contact } from '@/backend/records';

/** An app bar's title for one contact: the name, and the international number in small type. */
export function ContactTitle({ contact }: { contact: Contact }) {
  return (
    <View>
      <Text numberOfLines={1} style={styles.name}>
        {contact.name ?? ''}
      </Text>
      <Text numberOfLines={1} style={styles.number}>
        {`+${contact.country ?? ''} ${contact.number ?? ''}  `}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  number: { color: '#FFFFFF', fontSize: 12 },
});
