import { registerRootComponent } from 'expo';
import 'react-native-gesture-handler';
import ShopApp from './src/core/ShopApp';

registerRootComponent(ShopApp);
