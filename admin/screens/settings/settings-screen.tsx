import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ConsoleState } from '../../app/console-state';
import { consoleText } from '../../l10n/console-strings';
import { useVersioned } from '../../widgets/use-versioned';
import { type SettingsField, settingsGroups } from './settings-fields';
import { SettingsPreview } from './settings-preview';
import { SettingsState } from './settings-state';

function Field({ field, state }: { field: SettingsField; state: SettingsState }) {
  const value = state.value(field.path);
  const problem = state.problemAt(field.path);
  if (field.kind === 'switch') {
    return (
      <FormControlLabel
        control={
          <Switch
            checked={value === true}
            onChange={(event) => state.set(field.path, event.target.checked)}
          />
        }
        label={field.label}
      />
    );
  }
  return (
    <TextField
      label={field.label}
      value={value === undefined || value === null ? '' : String(value)}
      multiline={field.kind === 'multiline'}
      minRows={field.kind === 'multiline' ? 3 : undefined}
      inputMode={field.kind === 'number' ? 'numeric' : undefined}
      error={problem !== ''}
      helperText={problem || undefined}
      onChange={(event) => {
        const text = event.target.value;
        state.set(field.path, field.kind === 'number' && /^\d+$/.test(text) ? Number(text) : text);
      }}
    />
  );
}

export function SettingsScreen({ console: root }: { console: ConsoleState }) {
  const [state] = useState(() => new SettingsState(root.api, (note) => root.showNote(note)));
  useVersioned(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  if (!state.config) return state.error ? <Alert severity="error">{state.error}</Alert> : null;
  return (
    <Stack
      component="form"
      spacing={2}
      onSubmit={(event) => {
        event.preventDefault();
        void state.save();
      }}
    >
      <SettingsPreview state={state} />
      {state.problems.length > 0 && <Alert severity="error">{consoleText.settings.invalid}</Alert>}
      {settingsGroups.map((group) => (
        <Card component="section" key={group.title} aria-label={group.title}>
          <CardContent>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 500 }} gutterBottom>
              {group.title}
            </Typography>
            <Stack spacing={1.5}>
              {group.fields.map((field) => (
                <Field key={field.path} field={field} state={state} />
              ))}
            </Stack>
          </CardContent>
        </Card>
      ))}
      <Button type="submit" variant="contained" size="large" disabled={state.busy}>
        {consoleText.settings.save}
      </Button>
    </Stack>
  );
}
