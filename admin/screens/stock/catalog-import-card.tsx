/*
 * Draws the card through which a catalog file is picked, checked and imported. The picked file is
 * read into memory and handed to CatalogImportState, whose fields then decide which buttons are
 * enabled and which report lines appear. The order is choose, check, apply: the last button stays
 * disabled until a dry run has set checked.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { ConsoleApi } from '../../api/console-api';
import { consoleText } from '../../l10n/console-strings';
import { useVersioned } from '../../widgets/use-versioned';
import { CatalogImportState } from './catalog-import-state';

const text = consoleText.catalogImport;

/** The owner's upload of the shop's catalog file, checked by a dry run before it is imported. */
export function CatalogImportCard({ api }: { api: ConsoleApi }) {
  const [state] = useState(() => new CatalogImportState(api));
  const picker = useRef<HTMLInputElement>(null);
  useVersioned(state);
  // The visible button opens the hidden file input through the ref. Choosing another file clears
  // checked, and so does an import that has run, so each import needs a dry run of its own first.
  // A file of an unsupported format still enables the check button, but the state then returns
  // before calling the service.
  return (
    <Card component="section" aria-label={text.heading}>
      <CardContent>
        <Stack spacing={1.5}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 500 }}>
            {text.heading}
          </Typography>
          <Button variant="outlined" disabled={state.busy} onClick={() => picker.current?.click()}>
            {state.fileName || text.choose}
          </Button>
          <input
            ref={picker}
            hidden
            type="file"
            aria-label={text.choose}
            accept=".xml,.yml,.csv,.xlsx"
            onChange={(event) => {
              // Closing the picker without a choice can leave the list empty, and then the earlier
              // file stays in the state.
              const file = event.target.files?.[0];
              // Reading is asynchronous, so the name on the button changes once the bytes have
              // arrived.
              if (file) void file.arrayBuffer().then((bytes) => state.choose(file.name, bytes));
            }}
          />
          <Stack direction="row" spacing={1}>
            <Button disabled={!state.fileName || state.busy} onClick={() => void state.check()}>
              {text.check}
            </Button>
            <Button
              variant="contained"
              disabled={!state.checked || state.busy}
              onClick={() => void state.apply()}
            >
              {text.apply}
            </Button>
          </Stack>
          {state.report.length > 0 && (
            <Box component="ul" aria-label={text.report} sx={{ m: 0, pl: 2.5, fontSize: 14 }}>
              {state.report.map((line, index) => (
                // The report's lines may repeat; their place is what tells them apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <li key={index}>{line}</li>
              ))}
            </Box>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}
