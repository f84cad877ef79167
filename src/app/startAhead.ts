// The runtime that loads a chunk on demand is installed by Expo's own entry module.
import 'expo';
import { logoUri } from '../brand/webLogo';

// The secure storage's entry for the session token (its prefix and the store's key): present when a
// session may be stored, absent when none can be.
const TOKEN_ENTRY = 'corvena.secure.token';

function noSessionEntry(): boolean {
  try {
    return globalThis.localStorage?.getItem(TOKEN_ENTRY) === null;
  } catch {
    return false;
  }
}

/**
 * On the web, a start with no session stored will show the sign-in screen: its code and the logo are
 * fetched from here, the first module the start evaluates, rather than after the whole start chunk and
 * the session check have run. Reading the session itself takes IndexedDB and a decryption; this only
 * looks whether its entry is there, and a wrong guess costs one early fetch, never a wrong screen.
 */
export const signInLikely = process.env.EXPO_OS === 'web' && noSessionEntry();

if (signInLikely) {
  import('./laterScreens').catch(() => undefined);
  if (typeof document !== 'undefined') {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = logoUri();
    document.head.appendChild(link);
  }
}
