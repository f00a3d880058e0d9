import { type ComponentType, createContext, type ReactNode, useContext, useMemo } from 'react';

import type { RatingDialogProps } from './RatingDialog';

type DrawRatingDialog = (props: RatingDialogProps) => ReactNode;

const RatingDialogContext = createContext<DrawRatingDialog | undefined>(undefined);

/**
 * Offers the home screen the component that draws its rating dialog. The navigator hands in one
 * whose code comes with the other screens' (a chunk of its own on the web), not the first screen's.
 */
export function RatingDialogProvider({
  component: Dialog,
  children,
}: {
  component: ComponentType<RatingDialogProps>;
  children: ReactNode;
}) {
  const draw = useMemo<DrawRatingDialog>(
    () =>
      function drawRatingDialog(props) {
        return <Dialog {...props} />;
      },
    [Dialog],
  );
  return <RatingDialogContext.Provider value={draw}>{children}</RatingDialogContext.Provider>;
}

/** Draws the rating dialog with the component the navigator offers. */
export function useRatingDialog(): DrawRatingDialog {
  const draw = useContext(RatingDialogContext);
  if (!draw) throw new Error('useRatingDialog must be used inside a RatingDialogProvider');
  return draw;
}
