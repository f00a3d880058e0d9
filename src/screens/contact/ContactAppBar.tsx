import { Appbar } from 'react-native-paper';

import type { Contact } from '@/backend/records';
import { appBarBack } from '@/ui/app-bar-back';
import { AppBarTitle, growingAppBarStyle } from '@/ui/AppBarTitle';
import { ICONS, type IconRole } from '@/ui/icons';
import MaterialIcons from '@/ui/MaterialIcons';
import { appBarActionStyle } from '@/ui/theme';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

export interface ContactAppBarAction {
  icon: IconRole;
  /** The action's name for screen readers. */
  label: string;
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
    <Appbar.Header role="banner" style={growingAppBarStyle}>
      {appBarBack(onBack, texts.back)}
      <Appbar.Content
        title={
          <AppBarTitle
            title={contact.name ?? ''}
            subtitle={`+${contact.country ?? ''} ${contact.number ?? ''}  `}
          />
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
