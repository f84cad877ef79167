/*
 * Hands the root component to Expo, which mounts it at startup.
 */
import { registerRootComponent } from 'expo';
import ShopApp from './src/core/ShopApp';

registerRootComponent(ShopApp);
