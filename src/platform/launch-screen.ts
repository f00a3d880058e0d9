/**
 * The launch window Android shows from the tap on the app's icon: the icon on the primary blue.
 * By default it goes as soon as the first view is drawn.
 */
export interface LaunchScreen {
  /** Keeps it up past the first views, until `hide`. */
  keep(): Promise<void>;
  /** Lets it go; it fades out over the views drawn by then. */
  hide(): void;
}
