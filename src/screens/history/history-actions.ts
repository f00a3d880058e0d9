import { translate } from '@/l10n/translate';
import type { ContactAppBarAction } from '@/screens/detail/ContactAppBar';

const nothing = () => undefined;

/** The history page's app bar actions; without a handler (while its code loads) they do nothing. */
export function historyActions({
  onRefresh = nothing,
}: { onRefresh?: () => void } = {}): ContactAppBarAction[] {
  return [
    {
      icon: 'refresh',
      label: translate('historial.actualizar'),
      onPress: onRefresh,
      testID: 'history-refresh',
    },
  ];
}
