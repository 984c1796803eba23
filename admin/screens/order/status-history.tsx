import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import type { TimelineLine } from './status-timeline';

/** The order's status changes, one short line each, so a 360 px screen keeps them readable. */
export function StatusHistory({ lines }: { lines: readonly TimelineLine[] }) {
  return (
    <List dense disablePadding component="ol">
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the history never reorders, it only grows at its end
        <ListItem key={index} disableGutters divider={index < lines.length - 1}>
          <ListItemText
            primary={line.what}
            secondary={line.by ? `${line.when} · ${line.by}` : line.when}
            slotProps={{ secondary: { sx: { fontVariantNumeric: 'tabular-nums' } } }}
          />
        </ListItem>
      ))}
    </List>
  );
}
