import { Box, Button, FormControlLabel, MenuItem, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { CatalogFilterOptions } from '../../../domain/models/catalog-models';
import { parseWholeInt } from '../../../domain/models/catalog-models/json-values';
import type { AppStrings } from '../../l10n/app-strings';
import { ProductFilters } from '../../repositories/catalog-repository';

/** The filters the sheet's fields stand for; a price that is not a whole number is left out. */
export function _currentFilters(fields: {
  brandId: string;
  inStockOnly: boolean;
  priceMinText: string;
  priceMaxText: string;
}): ProductFilters {
  return new ProductFilters({
    brand: fields.brandId,
    inStockOnly: fields.inStockOnly,
    priceMin: parseWholeInt(fields.priceMinText.trim()),
    priceMax: parseWholeInt(fields.priceMaxText.trim()),
  });
}

function priceText(price: number | null): string {
  return price === null ? '' : String(price);
}

/** Brand, stock and price filters; closes with the chosen filters, or with none when dismissed. */
export function CatalogFilterSheet({
  options,
  filters,
  strings,
  onClose,
}: {
  options: CatalogFilterOptions;
  filters: ProductFilters;
  strings: AppStrings;
  onClose: (filters: ProductFilters) => void;
}) {
  // A brand the current listing no longer offers shows as "Усі бренди", and that is what applying
  // sends: the field and the request never disagree.
  const [brandId, setBrandId] = useState(() =>
    options.brands.some((brand) => brand.id === filters.brand) ? filters.brand : '',
  );
  const [inStockOnly, setInStockOnly] = useState(filters.inStockOnly);
  const [priceMinText, setPriceMinText] = useState(priceText(filters.priceMin));
  const [priceMaxText, setPriceMaxText] = useState(priceText(filters.priceMax));

  return (
    <Box
      component="form"
      aria-label={strings.t('Фільтри')}
      onSubmit={(event) => {
        event.preventDefault();
        onClose(_currentFilters({ brandId, inStockOnly, priceMinText, priceMaxText }));
      }}
      sx={{
        px: '18px',
        pb: 'calc(18px + env(keyboard-inset-height, 0px))',
        pt: '4px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900 }}>
        {strings.t('Фільтри')}
      </Typography>
      <TextField
        select
        fullWidth
        label={strings.t('Бренд')}
        value={brandId}
        onChange={(event) => setBrandId(event.target.value ?? '')}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="">{strings.t('Усі бренди')}</MenuItem>
        {options.brands.map((brand) => (
          <MenuItem key={brand.id} value={brand.id}>
            {`${brand.name} (${brand.count})`}
          </MenuItem>
        ))}
      </TextField>
      <FormControlLabel
        labelPlacement="start"
        sx={{ mx: 0, justifyContent: 'space-between', alignItems: 'center' }}
        control={<Switch checked={inStockOnly} onChange={(_event, checked) => setInStockOnly(checked)} />}
        label={
          <Box>
            <Typography sx={{ fontSize: 16 }}>{strings.t('Тільки в наявності')}</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {`${strings.productCount(options.inStockTotal)} ${strings.t('доступно')}`}
            </Typography>
          </Box>
        }
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TextField
          fullWidth
          label={strings.t('Ціна від')}
          placeholder={String(options.priceMin)}
          value={priceMinText}
          onChange={(event) => setPriceMinText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }}
        />
        <TextField
          fullWidth
          label={strings.t('Ціна до')}
          placeholder={String(options.priceMax)}
          value={priceMaxText}
          onChange={(event) => setPriceMaxText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => onClose(ProductFilters.empty)}
          sx={{ height: 48 }}
        >
          {strings.t('Скинути')}
        </Button>
        <Button fullWidth variant="contained" type="submit" sx={{ height: 48 }}>
          {strings.t('Застосувати')}
        </Button>
      </Box>
    </Box>
  );
}

export const _CatalogFilterSheet = CatalogFilterSheet;
