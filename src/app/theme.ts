import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { THEME_COLORS } from '../core/themeColors';

/** The app's Material 3 light theme, coloured from the seed. */
export const theme: MD3Theme = { ...MD3LightTheme, dark: false, colors: { ...MD3LightTheme.colors, ...THEME_COLORS } };
