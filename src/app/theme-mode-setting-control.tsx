/*
 * Draws a day/night switch that keeps its own selection, so a click shows before the parent passes
 * the new mode back. A click updates that selection and then reports the mode through `onChanged`.
 * A later change of the `mode` prop replaces the selection.
 */
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import type { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';

export interface ThemeModeSettingControlProps {
  language: AppLanguage;
  mode: ZorvelaThemeMode;
  onChanged: (mode: ZorvelaThemeMode) => void;
}

/** Day or night, one selected at a time. */
export function ThemeModeSettingControl({ language, mode, onChanged }: ThemeModeSettingControlProps) {
  const strings = new AppStrings(language);
  const [selected, setSelected] = useState(mode);
  // The last mode the parent gave. After a click on night with `mode` still day, `selected` is
  // night and this stays day, so the redraw doesn't undo the click.
  const [givenMode, setGivenMode] = useState(mode);
  // A mode changed from outside (another control, a restored setting) wins over the local choice.
  if (mode !== givenMode) {
    // Setting state while rendering makes React render again at once. This line makes the
    // condition false on that pass; without it the renders would repeat without end.
    setGivenMode(mode);
    setSelected(mode);
  }

  const choose = (name: string | null) => {
    // The exclusive group reports null when its pressed segment is clicked. Null matches no mode,
    // so the selection can't become empty.
    const chosen = ZorvelaThemeMode.values.find((candidate) => candidate.name === name);
    if (!chosen || chosen === selected) return;
    setSelected(chosen);
    onChanged(chosen);
  };

  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={selected.name}
      onChange={(_event, name: string | null) => choose(name)}
      sx={{ '& .MuiToggleButton-root': { borderRadius: '20px', gap: '8px', py: '8px' } }}
    >
      <ToggleButton value={ZorvelaThemeMode.day.name}>
        <LightModeOutlined fontSize="small" />
        {strings.dayTheme}
      </ToggleButton>
      <ToggleButton value={ZorvelaThemeMode.night.name}>
        <DarkModeOutlined fontSize="small" />
        {strings.nightTheme}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
