/** Opens a URL (a "mailto:" link, a store page) in the app that handles it. */
export interface UrlLauncher {
  openUrl(url: string): Promise<void>;
}
