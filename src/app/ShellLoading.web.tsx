// Web: the shell draws nothing while it loads the translations; the frame the page was served
// with stays over it until the home screen is drawn.
export function ShellLoading() {
  return null;
}
