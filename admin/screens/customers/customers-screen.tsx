import Alert from '@mui/material/Alert';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ConsoleState } from '../../app/console-state';
import { consoleText, shortTime } from '../../l10n/console-strings';
import { SearchBox } from '../../widgets/search-box';
import { useVersioned } from '../../widgets/use-versioned';
import { CustomersState, customerRowText } from './customers-state';

const text = consoleText.customers;

export function CustomersScreen({ console: root }: { console: ConsoleState }) {
  const [state] = useState(() => new CustomersState(root.api));
  useVersioned(state);
  useEffect(() => {
    void state.load();
  }, [state]);
  const open = (id: string) => root.go({ page: 'customer', id });
  return (
    <Stack spacing={1.5}>
      <SearchBox
        label={text.search}
        value={state.text}
        onChange={(value) => state.setText(value)}
        onSearch={() => void state.search()}
      />
      {state.loading && <LinearProgress aria-label={consoleText.common.loading} />}
      {state.error && <Alert severity="error">{state.error}</Alert>}
      {state.requests.length > 0 && (
        <Alert severity="warning">
          <Typography component="h2" variant="subtitle2">
            {text.deletion}
          </Typography>
          <List dense disablePadding aria-label={text.deletion}>
            {state.requests.map((request) => (
              <ListItem key={request.id} disablePadding>
                <ListItemButton onClick={() => open(request.customerId)}>
                  <ListItemText
                    primary={`${request.id} · ${text.customer(request.customerId)}`}
                    secondary={shortTime(request.createdAt)}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Alert>
      )}
      {!state.loading && state.rows.length === 0 && (
        <Typography color="text.secondary">{text.none}</Typography>
      )}
      <List aria-label={consoleText.nav.customers} disablePadding>
        {state.rows.map((row) => (
          <ListItem key={row.id} disablePadding>
            <ListItemButton divider onClick={() => open(row.id)}>
              <ListItemText {...customerRowText(row, text.orders)} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Stack>
  );
}
