// Android: the app's texts are drawn in the system's sans-serif, Roboto, which needs no
// declaration. The web build declares the same font in text-font.web.ts.

/** Declares the app's text font to the platform; nothing to do on Android. */
export function declareTextFont(): void {}
