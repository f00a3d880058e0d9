import { translate } from '@/l10n/translate';

import type { ContactAppBarAction } from './ContactAppBar';

const nothing = () => undefined;

/**
 * The detail page's app bar actions. Without handlers (while the page's code loads) they are drawn
 * all the same and do nothing: the page loads today's periods as it opens.
 */
export function detailActions({
  onOpenHistory = nothing,
  onRefresh = nothing,
}: { onOpenHistory?: () => void; onRefresh?: () => void } = {}): ContactAppBarAction[] {
  return [
    {
      icon: 'history',
      label: translate('detalle.historial'),
      onPress: onOpenHistory,
      testID: 'detail-history',
    },
    {
      icon: 'refresh',
      label: translate('detalle.actualizar'),
      onPress: onRefresh,
      testID: 'detail-refresh',
    },
  ];
}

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
