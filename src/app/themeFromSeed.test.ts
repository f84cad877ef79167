/*
 * Checks that the colour table in the app equals the scheme computed from the seed, and that the
 * theme lays it over the library's light colours.
 */
import { MD3LightTheme } from 'react-native-paper';
import { theme } from './theme';
import { THEME_COLORS } from '../core/themeColors';
import { schemeColors, SEED_COLOR } from '../testing/themeFromSeed';

describe('the theme', () => {
  test('ships exactly the tonal-spot scheme of the seed colour', () => {
    // On a failure, regenerate themeColors.ts from schemeColors().
    expect(THEME_COLORS).toEqual(schemeColors(SEED_COLOR));
  });

  test('is a light Material 3 theme with those colours', () => {
    expect(theme.dark).toBe(false);
    expect(theme.version).toBe(3);
    expect(theme.colors).toEqual({ ...MD3LightTheme.colors, ...THEME_COLORS });
    // The comparison above would hold even with an empty colour table; this one would not.
    expect(theme.colors.primary).not.toBe(MD3LightTheme.colors.primary);
  });
});
