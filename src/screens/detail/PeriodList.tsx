import { type ReactElement, type Ref, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, useWindowDimensions } from 'react-native';

import { translate } from '@/l10n/translate';
import type { PeriodRowData } from '@/screens/contact/status-history';
import { useReadableColumn } from '@/ui/ReadableColumn';

import { PERIOD_ROW_GAP, PeriodRow, periodRowLayout } from './PeriodRow';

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
  const { fontScale } = useWindowDimensions();
  const { width } = useReadableColumn();
  const layout = useMemo(() => periodRowLayout(width, fontScale), [width, fontScale]);
  const renderRow: ListRenderItem<PeriodRowData> = useCallback(
    ({ item }) => (
      <PeriodRow row={item} layout={layout} highlighted={item.key === highlightedKey} />
    ),
    [layout, highlightedKey],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<PeriodRowData> | null | undefined, index: number) => ({
      length: layout.stride,
      offset: headerHeight + layout.stride * index,
      index,
    }),
    [layout, headerHeight],
  );
  return (
    <FlatList
      ref={ref}
      testID="detail-period-list"
      role="list"
      accessibilityLabel={translate('detalle.periodos')}
      data={rows}
      renderItem={renderRow}
      extraData={renderRow}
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
