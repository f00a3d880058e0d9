import { createContext, type ReactNode, useContext } from 'react';

const FirstFrameContext = createContext<() => void>(() => undefined);

/**
 * Offers the screens the way to say that the app's first screen is drawn, so that what stood in
 * for it until then gives way: Android's launch window, and on the web the frame index.html was
 * served with.
 */
export function FirstFrameProvider({
  onShown,
  children,
}: {
  onShown: () => void;
  children: ReactNode;
}) {
  return <FirstFrameContext.Provider value={onShown}>{children}</FirstFrameContext.Provider>;
}

/**
 * Says that the first screen (or the shell's failure) is drawn. Nothing stands in for the app
 * unless a root host offers a frame, so outside a provider this does nothing.
 */
export function useFirstScreenShown(): () => void {
  return useContext(FirstFrameContext);
}
