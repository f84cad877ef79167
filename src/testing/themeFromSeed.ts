/*
 * Derives a full Paper colour set from one seed colour. The seed becomes a scheme object, each
 * Material role is resolved against that scheme to an ARGB number, and the number is written out
 * as a hex string or, where Paper wants translucency, as an rgba() string. Nothing is cached or
 * shared, so equal seeds give equal results.
 */
import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const SEED_COLOR = 0xff0f766e;

type Role = keyof typeof C;

/**
 * Takes the opacity from `alpha` alone; the top byte of `argb` is dropped. The shift is signed, so
 * a colour with that byte set goes negative, and `& 255` brings each channel back to 0–255:
 * 0xff0f766e with 0.4 gives "rgba(15, 118, 110, 0.4)".
 */
function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${alpha})`;
}

/**
 * Material 3 tonal-spot light scheme from the seed, standard contrast, mapped onto Paper's colours.
 * The app ships the result (themeColors.ts) rather than the colour library; a test keeps the two equal.
 */
export function schemeColors(seed: number = SEED_COLOR): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0.0);
  // `Role` also admits statics that are not colours, such as `prototype`; the cast hides this, so
  // such a name compiles but throws here.
  const argb = (role: Role) => (C[role] as { getArgb(s: typeof scheme): number }).getArgb(scheme);
  const hex = (role: Role) => hexFromArgb(argb(role));
  const surface = argb('surface');
  const onSurface = argb('onSurface');
  // Paper's defaults are spread first so that the roles below override them; a key not listed
  // keeps Paper's own value.
  return {
      ...MD3LightTheme.colors,
      primary: hex('primary'),
      onPrimary: hex('onPrimary'),
      primaryContainer: hex('primaryContainer'),
      onPrimaryContainer: hex('onPrimaryContainer'),
      secondary: hex('secondary'),
      onSecondary: hex('onSecondary'),
      secondaryContainer: hex('secondaryContainer'),
      onSecondaryContainer: hex('onSecondaryContainer'),
      tertiary: hex('tertiary'),
      onTertiary: hex('onTertiary'),
      tertiaryContainer: hex('tertiaryContainer'),
      onTertiaryContainer: hex('onTertiaryContainer'),
      error: hex('error'),
      onError: hex('onError'),
      errorContainer: hex('errorContainer'),
      onErrorContainer: hex('onErrorContainer'),
      background: hex('background'),
      onBackground: hex('onBackground'),
      surface: hexFromArgb(surface),
      onSurface: hexFromArgb(onSurface),
      surfaceVariant: hex('surfaceVariant'),
      onSurfaceVariant: hex('onSurfaceVariant'),
      outline: hex('outline'),
      outlineVariant: hex('outlineVariant'),
      shadow: hex('shadow'),
      scrim: hex('scrim'),
      inverseSurface: hex('inverseSurface'),
      inverseOnSurface: hex('inverseOnSurface'),
      inversePrimary: hex('inversePrimary'),
      elevation: {
        level0: 'transparent',
        level1: hex('surfaceContainerLow'),
        level2: hex('surfaceContainer'),
        level3: hex('surfaceContainerHigh'),
        level4: hex('surfaceContainerHigh'),
        level5: hex('surfaceContainerHighest'),
      },
      surfaceDisabled: rgba(onSurface, 0.12),
      onSurfaceDisabled: rgba(onSurface, 0.38),
      backdrop: rgba(argb('scrim'), 0.4),
  };
}

