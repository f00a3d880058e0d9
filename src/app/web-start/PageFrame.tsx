// Web only: the element of the root component that holds the first frame in index.html.

/**
 * Holds the first frame over the root until the home screen is drawn. The export renders it with
 * the frame's markup; the client hydrates it with none, and React leaves an element's inner HTML
 * as the page had it, so the frame is neither rendered again nor checked, only removed.
 */
export function PageFrame({ html = '' }: { html?: string }) {
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', zIndex: 1 }}
      dangerouslySetInnerHTML={{ __html: html }}
      suppressHydrationWarning
    />
  );
}
