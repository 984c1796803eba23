import KeyIcon from '@mui/icons-material/Key';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ConsoleState } from '../../app/console-state';
import { consoleText } from '../../l10n/console-strings';
import { CenteredCard } from '../../widgets/centered-card';
import { useVersioned } from '../../widgets/use-versioned';
import { EnrolState } from './enrol-state';

const text = consoleText.enrol;

export function EnrolScreen({ console: root }: { console: ConsoleState }) {
  const [state] = useState(
    () => new EnrolState(root.api, root.enrolmentToken, (member) => root.signedIn(member)),
  );
  useVersioned(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  if (state.codes.length > 0) {
    return (
      <CenteredCard>
        <Typography component="h1" variant="h5">
          {text.codesHeading}
        </Typography>
        <Typography color="text.secondary">{text.codesLead}</Typography>
        <Box
          component="ol"
          aria-label={text.codesHeading}
          sx={{ fontFamily: 'monospace', fontSize: 18, whiteSpace: 'nowrap', m: 0, pl: 4 }}
        >
          {state.codes.map((code) => (
            <li key={code}>{code}</li>
          ))}
        </Box>
        <Button variant="contained" onClick={() => state.done()}>
          {text.codesDone}
        </Button>
      </CenteredCard>
    );
  }
  return (
    <CenteredCard>
      <Typography component="h1" variant="h5">
        {text.heading}
      </Typography>
      {state.loading && <CircularProgress aria-label={consoleText.common.loading} />}
      {state.member && !state.closed && (
        <Typography color="text.secondary">{text.lead(state.member.name)}</Typography>
      )}
      {state.error && <Alert severity="error">{state.error}</Alert>}
      {state.member && !state.closed && (
        <Button
          variant="contained"
          size="large"
          startIcon={<KeyIcon />}
          disabled={state.busy}
          onClick={() => void state.create()}
        >
          {text.create}
        </Button>
      )}
    </CenteredCard>
  );
}
