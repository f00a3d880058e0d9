import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';

import { installPrivacyTranslations } from '@/l10n/privacy-translations';
import { translate } from '@/l10n/translate';
import { useToolkitTexts } from '@/ui/ToolkitTexts';

export interface PrivacyNoticeProps {
  onOpenPrivacy: () => void;
  onClose: () => void;
  /** Called once the notice is on the screen. */
  onShown: () => void;
}

/**
 * The first start's message bar: the phone is registered with the backend, and the privacy page
 * tells what that means. It stays until answered, and lies in the layout's flow at the bottom of
 * the home screen's body, so it covers neither the list nor the add button. An alert, read out as
 * it appears; its two buttons are controls of their own.
 */
export function PrivacyNotice({ onOpenPrivacy, onClose, onShown }: PrivacyNoticeProps) {
  const { language } = useToolkitTexts();
  installPrivacyTranslations(language);
  useEffect(onShown, [onShown]);
  return (
    <Snackbar
      visible
      duration={Number.POSITIVE_INFINITY}
      onDismiss={onClose}
      wrapperStyle={styles.wrapper}
      accessible={false}
      accessibilityRole="alert"
    >
      {/* Paper's MD2 surface drops a test id. */}
      <View testID="privacy-notice">
        <Text style={styles.text}>{translate('privacidad.aviso')}</Text>
        <View style={styles.actions}>
          <Button compact onPress={onClose} testID="privacy-notice-close">
            {translate('privacidad.aviso_cerrar')}
          </Button>
          <Button compact onPress={onOpenPrivacy} testID="privacy-notice-open">
            {translate('privacidad.aviso_abrir')}
          </Button>
        </View>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // In the flow rather than over the body's bottom, as paper places it.
  wrapper: { position: 'relative' },
  text: { color: '#FFFFFF', fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 4 },
});
