import { Appbar } from 'react-native-paper';

import type { Contact } from '@/backend/records';
import { translate } from '@/l10n/translate';
import { AppBarTitle, growingAppBarStyle } from '@/ui/AppBarTitle';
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
    <Appbar.Header role="banner" style={growingAppBarStyle}>
      <Appbar.BackAction
        onPress={onBack}
        accessibilityLabel={texts.back}
        style={appBarActionStyle}
      />
      {contact && (
        <Appbar.Content
          title={
            <AppBarTitle
              title={contact.name ?? ''}
              subtitle={`+${contact.country ?? ''} ${contact.number ?? ''}  `}
            />
          }
        />
      )}
      {contact && (
        <Appbar.Action
          icon={({ size, color }) => (
            <MaterialIcons name={ICONS.refresh} size={size} color={color} />
          )}
          onPress={onRefresh}
          accessibilityLabel={translate('detalle.actualizar')}
          style={appBarActionStyle}
          testID="detail-refresh"
        />
      )}
    </Appbar.Header>
  );
}
