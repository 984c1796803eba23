import KeyIcon from '@mui/icons-material/Key';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ConsoleState } from '../../app/console-state';
import { consoleText } from '../../l10n/console-strings';
import { CenteredCard } from '../../widgets/centered-card';
import { useVersioned } from '../../widgets/use-versioned';
import { SignInState } from './sign-in-state';

const text = consoleText.signIn;

export function SignInScreen({ console: root }: { console: ConsoleState }) {
  const [state] = useState(() => new SignInState(root.api, (member) => root.signedIn(member)));
  useVersioned(state);
  return (
    <CenteredCard>
      <Typography component="h1" variant="h5">
        {text.heading}
      </Typography>
      <Typography color="text.secondary">{text.lead}</Typography>
      {state.error && <Alert severity="error">{state.error}</Alert>}
      <Button
        variant="contained"
        size="large"
        startIcon={<KeyIcon />}
        disabled={state.busy}
        onClick={() => void state.signInWithPasskey()}
      >
        {text.passkey}
      </Button>
      <Divider />
      <Stack
        component="form"
        spacing={1.5}
        onSubmit={(event) => {
          event.preventDefault();
          void state.signInWithCode();
        }}
      >
        <Typography component="h2" variant="subtitle1">
          {text.recoveryHeading}
        </Typography>
        <TextField
          label={text.recoveryCode}
          value={state.code}
          autoComplete="one-time-code"
          onChange={(event) => state.setCode(event.target.value)}
        />
        <Button type="submit" variant="outlined" disabled={state.busy || state.code.trim() === ''}>
          {text.recoverySubmit}
        </Button>
      </Stack>
    </CenteredCard>
  );
}
