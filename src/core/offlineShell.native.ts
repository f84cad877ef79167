/** The phones carry their shell in the app itself: nothing to keep. */
export function keepOfflineShell(): void {}
