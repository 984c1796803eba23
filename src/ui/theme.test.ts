import { argbFromHex, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { ZorvelaThemeMode } from './app-theme-mode';
import { schemeFromSeed, zorvelaSeedColor } from './seed-scheme.test-support';
import { seededSchemes } from './seeded-schemes';
import { zorvelaTheme } from './theme';

const hueOf = (css: string) => Hct.fromInt(argbFromHex(css)).hue;

describe('zorvelaTheme', () => {
  it.each([
    [
      ZorvelaThemeMode.day,
      { page: '#faf7f8', topBar: '#faf7f8', navigationBar: '#ffedf4', fieldFill: '#ffffff' },
    ],
    [
      ZorvelaThemeMode.night,
      {
        page: '#171214',
        topBar: '#171214',
        card: '#241d20',
        navigationBar: '#241d20',
        navigationIndicator: '#4a2332',
        sheet: '#241d20',
        fieldFill: '#241d20',
      },
    ],
  ])('%s uses its fixed surfaces', (mode, surfaces) => {
    const theme = zorvelaTheme(mode);
    expect(theme.palette.zorvela).toMatchObject(surfaces);
    expect(theme.palette.background.default).toBe(surfaces.page);
  });

  it('builds a light and a dark scheme from the one seed colour', () => {
    const day = zorvelaTheme(ZorvelaThemeMode.day);
    const night = zorvelaTheme(ZorvelaThemeMode.night);
    expect(day.palette.mode).toBe('light');
    expect(night.palette.mode).toBe('dark');
    expect(day.palette.primary.main).not.toBe(night.palette.primary.main);
    const seedHue = Hct.fromInt(zorvelaSeedColor).hue;
    for (const theme of [day, night])
      expect(Math.abs(hueOf(theme.palette.primary.main) - seedHue)).toBeLessThan(15);
    expect(Hct.fromInt(argbFromHex(day.palette.scheme.surface)).tone).toBeGreaterThan(
      Hct.fromInt(argbFromHex(night.palette.scheme.surface)).tone,
    );
  });

  it.each([
    ['day', false],
    ['night', true],
  ] as const)('keeps the %s scheme equal to the one the seed colour gives', (mode, dark) => {
    expect(seededSchemes[mode]).toEqual(schemeFromSeed(zorvelaSeedColor, dark));
  });

  it('uses Roboto and filled text fields', () => {
    const theme = zorvelaTheme(ZorvelaThemeMode.day);
    expect(theme.typography.fontFamily).toMatch(/^Roboto\b/);
    expect(theme.components?.MuiTextField?.defaultProps?.variant).toBe('filled');
  });
});
