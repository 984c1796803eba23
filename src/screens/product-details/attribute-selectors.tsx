import CheckIcon from '@mui/icons-material/Check';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { Box, ButtonBase, Chip, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { AttributeValue, ProductAttribute } from '../../../domain/models/catalog-models';
import type { AppStrings } from '../../l10n/app-strings';
import { cssColor } from '../../ui/css-color';
import type { ProductDetailsState } from './product-details-state';

const accent = cssColor(0xffc0185b);

function Heading({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 16, fontWeight: 800, mb: '8px' }}>{text}</Typography>;
}

/** One chip per value; values that fit no in-stock variant are disabled, also when chosen. */
export function AttributeSelector({
  attribute,
  state,
}: {
  attribute: ProductAttribute;
  state: ProductDetailsState;
}) {
  const { scheme } = useTheme().palette;
  const chosen = state._selection.get(attribute.id);
  return (
    <Box role="group" aria-label={attribute.name}>
      <Heading text={attribute.name} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {attribute.values.map((value) => {
          const available = state._isAttributeValueAvailable(attribute, value);
          const selected = value.id === chosen;
          return (
            <Chip
              key={value.id}
              label={value.name}
              clickable={available}
              disabled={!available}
              aria-pressed={selected}
              onClick={available ? () => state._select(attribute.id, value.id) : undefined}
              variant={selected ? 'filled' : 'outlined'}
              sx={{
                height: 36,
                borderRadius: '8px',
                fontWeight: 700,
                ...(selected && available
                  ? { bgcolor: accent, color: '#ffffff', '&:hover': { bgcolor: accent } }
                  : {}),
                ...(selected && !available ? { bgcolor: scheme.surfaceContainerHighest } : {}),
                '&.Mui-disabled': { opacity: 0.45, color: scheme.outline },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** A box that opens the list of available values for an attribute with many of them. */
export function SingleAttributePopupSelector({
  attribute,
  state,
  strings,
}: {
  attribute: ProductAttribute;
  state: ProductDetailsState;
  strings: AppStrings;
}) {
  const { scheme } = useTheme().palette;
  const available = state._availableAttributeValues(attribute);
  const chosen = state._selectedAttributeValue(attribute);
  const text =
    chosen?.name ?? (available.length === 0 ? strings.t('Немає в наявності') : strings.t('Оберіть варіацію'));
  return (
    <Box>
      <Heading text={attribute.name} />
      <ButtonBase
        disabled={available.length === 0}
        aria-haspopup="listbox"
        aria-label={`${attribute.name}: ${text}`}
        onClick={() => void state._openSingleAttributePicker(attribute)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          px: '14px',
          height: 52,
          borderRadius: '8px',
          border: `1px solid ${chosen !== null ? accent : scheme.outlineVariant}`,
          bgcolor: scheme.surface,
          textAlign: 'left',
          color: available.length === 0 ? scheme.outline : scheme.onSurface,
        }}
      >
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }} noWrap>
          {text}
        </Typography>
        {available.length > 0 && (
          <Typography sx={{ color: scheme.onSurfaceVariant, fontSize: 13, fontWeight: 700 }}>
            {available.length}
          </Typography>
        )}
        <KeyboardArrowDownIcon />
      </ButtonBase>
    </Box>
  );
}

/** The bottom sheet of an attribute's available values; the chosen one carries a check mark. */
export function AttributeValueSheet({
  attribute,
  values,
  selectedId,
  onPick,
}: {
  attribute: ProductAttribute;
  values: readonly AttributeValue[];
  selectedId: string | null;
  onPick: (valueId: string) => void;
}) {
  return (
    <Box sx={{ px: '18px', pb: '18px' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 800, py: '8px' }}>{attribute.name}</Typography>
      <List role="listbox" aria-label={attribute.name} disablePadding>
        {values.map((value) => (
          <ListItemButton
            key={value.id}
            role="option"
            aria-selected={value.id === selectedId}
            onClick={() => onPick(value.id)}
            sx={{ borderRadius: '8px' }}
          >
            <ListItemText primary={value.name} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
            {value.id === selectedId && <CheckIcon sx={{ color: accent }} />}
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
