import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { Contact } from '@/backend/records';
import { ICONS, type IconRole } from '@/ui/icons';
import MaterialIcons from '@/ui/MaterialIcons';
import { appBarActionStyle } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

export interface ContactAppBarAction {
  icon: IconRole;
  /** The action's name for screen readers. */
  label?: string;
  onPress: () => void;
  testID: string;
}

/**
 * The app bar of a contact's screens: the way back, the name and, in small type, the
 * international number, then the screen's actions.
 */
export function ContactAppBar({
  contact,
  onBack,
  actions,
}: {
  contact: Contact;
  onBack: () => void;
  actions: readonly ContactAppBarAction[];
}) {
  const { texts } = useToolkitTexts();
  return (
    <Appbar.Header>
      <Appbar.BackAction
        onPress={onBack}
        accessibilityLabel={texts.back}
        style={appBarActionStyle}
      />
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
      {actions.map(({ icon, label, onPress, testID }) => (
        <Appbar.Action
          key={testID}
          icon={({ size, color }) => <MaterialIcons name={ICONS[icon]} size={size} color={color} />}
          onPress={onPress}
          accessibilityLabel={label}
          style={appBarActionStyle}
          testID={testID}
        />
      ))}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  number: { color: '#FFFFFF', fontSize: 12 },
});
