import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { cssColor } from './css-color';
import { schemeRoles, type ZorvelaScheme } from './scheme-roles';

export const zorvelaSeedColor = 0xffc0185b;

/** The Material 3 tonal-spot scheme of a seed colour, as the CSS colours of the roles the views use. */
export function schemeFromSeed(seed: number, dark: boolean): ZorvelaScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const roles = {} as ZorvelaScheme;
  for (const role of schemeRoles) roles[role] = cssColor(scheme[role]);
  return roles;
}
