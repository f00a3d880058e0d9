import { type ReactElement, type Ref, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { translate } from '@/l10n/translate';

import { PERIOD_ROW_GAP, PERIOD_ROW_STRIDE, PeriodRow } from './PeriodRow';
import type { PeriodRowData } from './status-history';

export interface PeriodListProps {
  rows: readonly PeriodRowData[];
  /** Drawn above the first row, scrolling with the list. */
  header?: ReactElement | null;
  /** The header's fixed height: row offsets, and with them `scrollToIndex`, include it. */
  headerHeight?: number;
  /** The list itself, for `scrollToIndex({ index })` with the row's position in `rows`. */
  ref?: Ref<FlatList<PeriodRowData>>;
  /** The row drawn tinted, by its key. */
  highlightedKey?: string;
}

const rowKey = (row: PeriodRowData) => row.key;

/** The day's periods, one fixed-height row each, virtualized so long days scroll smoothly. */
export function PeriodList({
  rows,
  header,
  headerHeight = 0,
  ref,
  highlightedKey,
}: PeriodListProps) {
  const renderRow: ListRenderItem<PeriodRowData> = useCallback(
    ({ item }) => <PeriodRow row={item} highlighted={item.key === highlightedKey} />,
    [highlightedKey],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<PeriodRowData> | null | undefined, index: number) => ({
      length: PERIOD_ROW_STRIDE,
      offset: headerHeight + PERIOD_ROW_STRIDE * index,
      index,
    }),
    [headerHeight],
  );
  return (
    <FlatList
      ref={ref}
      testID="detail-period-list"
      role="list"
      accessibilityLabel={translate('detalle.periodos')}
      data={rows}
      renderItem={renderRow}
      extraData={highlightedKey}
      keyExtractor={rowKey}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      contentContainerStyle={styles.content}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: PERIOD_ROW_GAP },
});
