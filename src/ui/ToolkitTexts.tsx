import { createContext, type ReactNode, useContext } from 'react';

import type { Language } from '@/l10n/keys';
import type { ToolkitTexts } from '@/l10n/toolkit-texts';

const ToolkitTextsContext = createContext<{ texts: ToolkitTexts; language: Language } | undefined>(
  undefined,
);

/** The active language and the standard controls' texts in it (back button, date picker). */
export function ToolkitTextsProvider({
  texts,
  language,
  children,
}: {
  texts: ToolkitTexts;
  language: Language;
  children: ReactNode;
}) {
  return (
    <ToolkitTextsContext.Provider value={{ texts, language }}>
      {children}
    </ToolkitTextsContext.Provider>
  );
}

export function useToolkitTexts(): { texts: ToolkitTexts; language: Language } {
  const value = useContext(ToolkitTextsContext);
  if (!value) throw new Error('useToolkitTexts must be used inside a ToolkitTextsProvider');
  return value;
}
