import { type ComponentType, createContext, type ReactNode, useContext } from 'react';

import type { PrivacyNoticeProps } from './PrivacyNotice';
import type { RatingDialogProps } from './RatingDialog';

/** What the home screen draws only after its start: the rating dialog and the first start's notice. */
export interface HomeParts {
  RatingDialog: ComponentType<RatingDialogProps>;
  PrivacyNotice: ComponentType<PrivacyNoticeProps>;
}

const HomePartsContext = createContext<HomeParts | undefined>(undefined);

/**
 * Offers the home screen the components of its later parts. The navigator hands in ones whose code
 * comes with the other screens' (a chunk of its own on the web), not the first screen's.
 */
export function HomePartsProvider({ parts, children }: { parts: HomeParts; children: ReactNode }) {
  return <HomePartsContext.Provider value={parts}>{children}</HomePartsContext.Provider>;
}

export function useHomeParts(): HomeParts {
  const parts = useContext(HomePartsContext);
  if (!parts) throw new Error('useHomeParts must be used inside a HomePartsProvider');
  return parts;
}
