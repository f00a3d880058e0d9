import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TranslationKey } from '@/l10n/keys';
import { translate } from '@/l10n/translate';
import { BLUE, BUTTON_BLUE } from '@/ui/theme';

import type { AlertsBlock } from './use-notifications-check';

const TEXTS: Record<AlertsBlock['reason'], TranslationKey> = {
  'push-service': 'detalle.sin_google_play',
  'app-off': 'detalle.notificaciones_apagadas',
  'channel-off': 'detalle.canal_apagado',
};

/** The action that can lift `block`, if the app has one. */
function actionKey(block: AlertsBlock): TranslationKey | undefined {
  if (block.reason === 'push-service') return undefined;
  return block.reason === 'app-off' && block.mayAsk ? 'detalle.permitir' : 'detalle.ajustes';
}

interface AlertsNoticeProps {
  /** What stops the alerts of a switch that is on; nothing is shown without it. */
  block: AlertsBlock | undefined;
  onFix: () => void;
}

/** Says, under the switch, why the "came online" alerts it turned on cannot arrive. */
export function AlertsNotice({ block, onFix }: AlertsNoticeProps) {
  if (!block) return null;
  const action = actionKey(block);
  return (
    <View style={styles.notice} testID="detail-alerts-notice">
      <Text role="alert" accessibilityLiveRegion="polite" style={styles.text}>
        {translate(TEXTS[block.reason])}
      </Text>
      {action && (
        <Button mode="text" compact textColor={BUTTON_BLUE} onPress={onFix} style={styles.action}>
          {translate(action)}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: BLUE[50],
    marginHorizontal: 8,
    marginBottom: 4,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
    borderRadius: 4,
  },
  text: { fontSize: 14, lineHeight: 20, paddingBottom: 8 },
  action: { alignSelf: 'flex-end' },
});
