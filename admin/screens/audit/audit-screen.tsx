import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ConsoleState } from '../../app/console-state';
import { auditActionLabel, consoleText, shortTime } from '../../l10n/console-strings';
import { useVersioned } from '../../widgets/use-versioned';
import { AuditState } from './audit-state';

export function AuditScreen({ console: root }: { console: ConsoleState }) {
  const [state] = useState(() => new AuditState(root.api));
  useVersioned(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  return (
    <Stack spacing={1}>
      {state.error && <Alert severity="error">{state.error}</Alert>}
      {!state.loading && state.entries.length === 0 && (
        <Typography color="text.secondary">{consoleText.audit.none}</Typography>
      )}
      <List aria-label={consoleText.nav.audit}>
        {state.entries.map((entry) => (
          <ListItem key={entry.id} divider disableGutters>
            <ListItemText
              primary={`${auditActionLabel(entry.action)}: ${entry.subject}`}
              secondary={`${shortTime(entry.at)} · ${entry.actor} · ${entry.before || '—'} → ${entry.after || '—'}`}
            />
          </ListItem>
        ))}
      </List>
      {state.more && (
        <Button variant="outlined" disabled={state.loading} onClick={() => void state.load(true)}>
          {consoleText.audit.more}
        </Button>
      )}
    </Stack>
  );
}
