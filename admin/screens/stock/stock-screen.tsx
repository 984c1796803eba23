/*
 * Draws the stock page: a search box, a card per product with a quantity field for each store
 * line, and the catalog import for owners. One StockState, made by StockScreen and passed down to
 * the product cards, holds the results and the unsaved quantities. Typing stores a draft there,
 * and leaving the field or pressing Enter asks the state to save it. Failed searches show in an
 * alert on the page, while the outcome of saves goes to the console's note.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { StockProduct } from '../../api/console-records';
import type { ConsoleState } from '../../app/console-state';
import { consoleText } from '../../l10n/console-strings';
import { SearchBox } from '../../widgets/search-box';
import { useVersioned } from '../../widgets/use-versioned';
import { CatalogImportCard } from './catalog-import-card';
import { StockState } from './stock-state';

const text = consoleText.stock;

function ProductStock({ product, state }: { product: StockProduct; state: StockState }) {
  // A product without variants gets a single made-up entry with the product's own SKU, so the code
  // below draws both kinds the same way. Lines are matched to an entry by variantId; a line whose
  // variantId equals no entry's id is not drawn.
  const owners = product.variants.length > 0 ? product.variants : [{ id: '', sku: product.sku, label: '' }];
  // A field shows its draft if there is one and the saved quantity otherwise: with 5 saved and 12
  // typed it shows 12. Once the save succeeds the draft is gone and the line itself holds 12, so
  // leaving the field after a finished Enter save sends nothing more.
  return (
    <Card component="section" aria-label={product.name}>
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 500 }}>
            {product.name}
          </Typography>
          {product.hidden && <Chip size="small" label={text.hidden} />}
        </Stack>
        <Typography variant="caption" color="text.secondary">
          {product.sku}
        </Typography>
        {owners.map((owner) => (
          <Box key={owner.id} sx={{ mt: 1.5 }}>
            {owner.label && (
              <Typography variant="body2" sx={{ mb: 0.5 }}>
                {owner.label} · {owner.sku}
              </Typography>
            )}
            <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
              {product.lines
                .filter((line) => line.variantId === owner.id)
                .map((line) => (
                  <TextField
                    key={line.lineId}
                    label={line.storeName}
                    value={state.draftOf(line.lineId, line.quantity)}
                    inputMode="numeric"
                    size="small"
                    onChange={(event) => state.setDraft(line.lineId, event.target.value)}
                    onBlur={() => void state.saveLine(line.lineId, line.quantity)}
                    onKeyDown={(event) => {
                      // These fields sit outside the search form, so Enter has no submit to
                      // trigger and is handled here.
                      if (event.key === 'Enter') void state.saveLine(line.lineId, line.quantity);
                    }}
                    slotProps={{
                      htmlInput: {
                        'aria-label': `${text.quantityIn(line.storeName)}${owner.label ? `, ${owner.label}` : ''}`,
                      },
                    }}
                    sx={{ width: 140 }}
                  />
                ))}
            </Stack>
          </Box>
        ))}
        <Button sx={{ mt: 1.5 }} onClick={() => void state.toggleHidden(product)}>
          {product.hidden ? text.show : text.hide}
        </Button>
      </CardContent>
    </Card>
  );
}

export function StockScreen({ console: root }: { console: ConsoleState }) {
  // The state reports through a callback and so needs no knowledge of ConsoleState.
  const [state] = useState(() => new StockState(root.api, (note) => root.showNote(note)));
  useVersioned(state);
  // Runs the first search on mount, so products appear before the user has typed anything.
  useEffect(() => {
    void state.search();
  }, [state]);
  // Earlier results stay on the page while a new search runs; the "none" text waits until loading
  // has ended.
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
      {!state.loading && state.products.length === 0 && (
        <Typography color="text.secondary">{text.none}</Typography>
      )}
      {state.products.map((product) => (
        <ProductStock key={product.id} product={product} state={state} />
      ))}
      {root.member?.role === 'owner' && <CatalogImportCard api={root.api} />}
    </Stack>
  );
}
