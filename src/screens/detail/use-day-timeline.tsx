import { type ReactElement, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { type FlatList, useWindowDimensions, View } from 'react-native';

import type { PeriodRowData } from '@/screens/contact/status-history';
import { useAppServices } from '@/state/AppServices';

import { DayTimeline, timelineHeight } from './DayTimeline';
import type { PeriodsView } from './use-day-periods';

/** How long a row picked on the timeline stays tinted. */
export const HIGHLIGHT_MS = 1500;

interface DayTimelineListProps {
  header: ReactElement | null;
  headerHeight: number;
  ref: RefObject<FlatList<PeriodRowData> | null>;
  highlightedKey: string | undefined;
}

/**
 * The timeline as the period list's header: a tap on a bar scrolls its row to the middle of the
 * list and tints it for a moment. `day` is the day the shown periods were asked for.
 */
export function useDayTimeline({
  periods,
  day,
  total,
}: {
  periods: PeriodsView;
  day: Date;
  total: string;
}): DayTimelineListProps {
  const { runGuarded } = useAppServices();
  const { fontScale } = useWindowDimensions();
  const ref = useRef<FlatList<PeriodRowData>>(null);
  const [highlightedKey, setHighlightedKey] = useState<string | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const rows = periods.status === 'loaded' ? periods.rows : undefined;

  useEffect(() => () => clearTimeout(timer.current), []);

  const showRow = useCallback(
    (index: number) => {
      const row = rows?.[index];
      if (row === undefined) return;
      ref.current?.scrollToIndex({ index, viewPosition: 0.5 });
      setHighlightedKey(row.key);
      clearTimeout(timer.current);
      timer.current = setTimeout(
        () => runGuarded(() => setHighlightedKey(undefined)),
        HIGHLIGHT_MS,
      );
    },
    [rows, runGuarded],
  );

  // An entry of the period list like the rows, as a list may only hold entries.
  const header =
    rows !== undefined && rows.length > 0 ? (
      <View role="listitem">
        <DayTimeline rows={rows} day={day} total={total} onBarPress={showRow} />
      </View>
    ) : null;
  return { header, headerHeight: header ? timelineHeight(fontScale) : 0, ref, highlightedKey };
}
