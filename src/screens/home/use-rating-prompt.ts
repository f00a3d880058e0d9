import { useCallback } from 'react';

import { translate } from '@/l10n/translate';
import { CONSOLE_LINES } from '@/shared/console-lines';
import { useAppServices } from '@/state/AppServices';
import { useKeptRef, useKeptState } from '@/state/kept-state';

import { RatingPrompt } from './rating-prompt';
import type { RatingButton, RatingDialogTexts } from './RatingDialog';

interface RatingDialogState {
  visible: boolean;
  /** Given once the dialog was first shown; kept while it closes. */
  texts?: RatingDialogTexts;
  onButton: (button: RatingButton) => void;
  onDismiss: () => void;
}

/**
 * The home screen's rating prompt. `ask` counts the start and shows the dialog when it is due;
 * "no" also opens the support e-mail with `openSupportMail`.
 */
export function useRatingPrompt(openSupportMail: () => void): {
  ask: () => void;
  dialog: RatingDialogState;
} {
  const { platform, now, guard, runGuarded } = useAppServices();
  // Kept with the home page, so the dialog is still up after the root mounted again.
  const [prompt] = useKeptState('ratingPrompt', () => new RatingPrompt(platform.preferences, now));
  const [shown, setShown] = useKeptState<{ visible: boolean; texts?: RatingDialogTexts }>(
    'ratingDialog',
    { visible: false },
  );
  // Read by the handlers at once, so a second tap before the dialog has closed does nothing.
  const openRef = useKeptRef('ratingDialogOpen', false);

  const ask = useCallback(() => {
    prompt
      .initialise()
      .then(() => {
        if (!prompt.isDue()) return;
        openRef.current = true;
        setShown({
          visible: true,
          texts: {
            title: translate('votar.titulo'),
            message: translate('votar.msg'),
            rate: translate('votar.si'),
            later: translate('votar.luego'),
            no: translate('votar.no'),
          },
        });
      })
      .catch(guard.report);
  }, [prompt, guard, openRef, setShown]);

  const close = () => {
    openRef.current = false;
    setShown((dialog) => ({ ...dialog, visible: false }));
  };

  const onButton = (button: RatingButton) => {
    if (!openRef.current) return;
    switch (button) {
      case 'rate':
        console.log(CONSOLE_LINES.ratingRate);
        break;
      case 'later':
        console.log(CONSOLE_LINES.ratingLater);
        break;
      case 'no':
        console.log(CONSOLE_LINES.ratingNo);
        openSupportMail();
        break;
    }
    close();
    if (button === 'later') {
      runGuarded(() => prompt.recordLater());
    } else {
      runGuarded(() => prompt.recordDone());
      if (button === 'rate') runGuarded(() => platform.storeReview.openStorePage());
    }
  };

  /** Closed without a button: postponed like "later", silently. */
  const onDismiss = () => {
    if (!openRef.current) return;
    close();
    runGuarded(() => prompt.recordLater());
  };

  return { ask, dialog: { ...shown, onButton, onDismiss } };
}
