/*
 * Draws the staff page: a form that adds a member, the latest link to hand over, and the list of
 * members with their actions. The component keeps no form values of its own; typing goes into one
 * StaffState, which notifies, and the redraw reads the fields back. Members are first loaded from
 * an effect, and later actions reload them inside the state. Buttons are disabled while the state
 * is busy, matching the guard in its _run.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ConsoleState } from '../../app/console-state';
import { consoleText } from '../../l10n/console-strings';
import { useVersioned } from '../../widgets/use-versioned';
import { StaffState } from './staff-state';

const text = consoleText.staff;

export function StaffScreen({ console: root }: { console: ConsoleState }) {
  // The initializer function runs on mount and not on later redraws, so one StaffState keeps the
  // typed name, the link and the members for as long as the page is open.
  const [state] = useState(() => new StaffState(root.api));
  useVersioned(state);
  // The state object keeps its identity, so a notify does not start this effect again. The promise
  // can be dropped with void because load turns a failed call into state.error.
  useEffect(() => {
    void state.load();
  }, [state]);
  // A row with role owner and no enrolledAt reads as the owner label, a dot and the not-enrolled
  // text. The signed-in member's own row gets no buttons, so nobody removes themselves here. The
  // link field is read-only and selects its whole text on focus, ready for copying.
  return (
    <Stack spacing={2}>
      {state.error && <Alert severity="error">{state.error}</Alert>}
      <Card component="section" aria-label={text.add}>
        <CardContent>
          <Stack
            component="form"
            spacing={1.5}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state and the link it shows.
              event.preventDefault();
              void state.add();
            }}
          >
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 500 }}>
              {text.add}
            </Typography>
            <TextField
              label={text.name}
              value={state.name}
              onChange={(event) => state.setName(event.target.value)}
            />
            <TextField
              select
              label={text.role}
              value={state.role}
              onChange={(event) => state.setRole(event.target.value === 'owner' ? 'owner' : 'staff')}
            >
              <MenuItem value="staff">{text.member}</MenuItem>
              <MenuItem value="owner">{text.owner}</MenuItem>
            </TextField>
            <Button type="submit" variant="contained" disabled={state.busy || state.name.trim() === ''}>
              {text.add}
            </Button>
          </Stack>
        </CardContent>
      </Card>
      {state.link && (
        <Alert severity="info">
          <Typography sx={{ fontWeight: 500 }}>
            {state.linkFor}: {text.link}
          </Typography>
          <TextField
            fullWidth
            value={state.link}
            label={text.link}
            slotProps={{ htmlInput: { readOnly: true } }}
            onFocus={(event) => event.target.select()}
            sx={{ mt: 1 }}
          />
        </Alert>
      )}
      <List aria-label={consoleText.nav.staff}>
        {state.members.map((member) => (
          <ListItem key={member.id} divider sx={{ display: 'block' }}>
            <ListItemText
              primary={member.name}
              secondary={`${member.role === 'owner' ? text.owner : text.member}${member.enrolledAt ? '' : ` · ${text.notEnrolled}`}`}
            />
            {member.id !== root.member?.id && (
              <Stack direction="row" spacing={1}>
                <Button size="small" disabled={state.busy} onClick={() => void state.newLink(member)}>
                  {text.newLink}
                </Button>
                <Button
                  size="small"
                  color="error"
                  disabled={state.busy}
                  onClick={() => void state.remove(member)}
                >
                  {text.remove}
                </Button>
              </Stack>
            )}
          </ListItem>
        ))}
      </List>
    </Stack>
  );
}
