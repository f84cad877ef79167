// First, so that what the first screen needs is asked for while the rest of the start evaluates.
import { signInLikely } from './src/app/startAhead';
import { registerRootComponent } from 'expo';
import ShopApp, { preloadSignIn } from './src/app/ShopApp';
import { keepOfflineShell } from './src/core/offlineShell';

if (signInLikely) preloadSignIn();
registerRootComponent(ShopApp);
keepOfflineShell();
