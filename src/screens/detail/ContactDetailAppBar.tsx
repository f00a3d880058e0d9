import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { Contact } from '@/backend/records';
import { ICONS } from '@/ui/icons';
import MaterialIcons from '@/ui/MaterialIcons';
import { appBarActionStyle } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

const nothing = () => undefined;

/**
 * The detail page's app bar: the way back, the contact's name and number, and the refresh action.
 * Without a contact only the way back remains.
 */
export function ContactDetailAppBar({
  contact,
  onBack,
  onRefresh = nothing,
}: {
  contact: Contact | undefined;
  onBack: () => void;
  /** Without one the action is still drawn, as it will be once the page is there. */
  onRefresh?: () => void;
}) {
  const { texts } = useToolkitTexts();
  return (
    <Appbar.Header>
      <Appbar.BackAction
        onPress={onBack}
        accessibilityLabel={texts.back}
        style={appBarActionStyle}
      />
      {contact && (
        <Appbar.Content
          title={
            <View>
              <Text numberOfLines={1} style={styles.name}>
                {contact.name ?? ''}
              </Text>
              <Text numberOfLines={1} style={styles.number}>
                {`+${contact.country ?? ''} ${contact.number ?? ''}  `}
              </Text>
            </View>
          }
        />
      )}
      {contact && (
        <Appbar.Action
          icon={({ size, color }) => (
            <MaterialIcons name={ICONS.refresh} size={size} color={color} />
          )}
          onPress={onRefresh}
          style={appBarActionStyle}
          testID="detail-refresh"
        />
      )}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  number: { color: '#FFFFFF', fontSize: 12 },
});
