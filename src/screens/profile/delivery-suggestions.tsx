import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Info from '@mui/icons-material/Info';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import type { DeliveryOption, PostcodeLookup } from '../../repositories/delivery-repository';
import { cssColor } from '../../ui/css-color';
import { brandColor } from './more-colors';
import type { ProfileIcon } from './profile-editable-card';

export const shownSuggestions = 6;

function ProfileDeliverySuggestionTile({
  option,
  icon: Icon,
  onSelected,
}: {
  option: DeliveryOption;
  icon: ProfileIcon;
  onSelected: (option: DeliveryOption) => void;
}) {
  const subtitle = option.address !== '' ? option.address : option.area;
  return (
    <ButtonBase
      onClick={() => onSelected(option)}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        px: '12px',
        py: '10px',
      }}
    >
      <Icon sx={{ fontSize: 20, color: brandColor, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 15 }}>
          {option.name}
        </Typography>
        {subtitle !== '' && (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <ChevronRight sx={{ color: 'text.secondary', flex: 'none' }} />
    </ButtonBase>
  );
}

/** The first six answers of a city or branch lookup under its field. */
export function ProfileDeliverySuggestionList({
  options,
  icon,
  onSelected,
  label,
}: {
  options: readonly DeliveryOption[];
  icon: ProfileIcon;
  onSelected: (option: DeliveryOption) => void;
  /** Names the list for screen readers. */
  label: string;
}) {
  if (options.length === 0) return null;
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{
        mt: '-2px',
        border: (theme: Theme) => `1px solid ${theme.palette.scheme.outlineVariant}`,
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      {options.slice(0, shownSuggestions).map((option, index) => (
        <Fragment key={option.id}>
          {index > 0 && <Divider />}
          <Box role="listitem">
            <ProfileDeliverySuggestionTile option={option} icon={icon} onSelected={onSelected} />
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

/** The postcode check: a thin bar while it runs, then the settlement it found or why it found none. */
export function ProfilePostcodeLookupInfo({
  lookup,
  checking,
  strings,
}: {
  lookup: PostcodeLookup | null;
  checking: boolean;
  strings: AppStrings;
}) {
  if (checking) return <LinearProgress aria-label={strings.t('Перевіряємо індекс...')} sx={{ height: 2 }} />;
  if (lookup === null) return null;
  const ok = lookup.ok;
  const night = (theme: Theme) => theme.palette.mode === 'dark';
  const text = ok
    ? `${strings.t('Населений пункт: ')}${lookup.title}`
    : lookup.message !== ''
      ? strings.label(lookup.message)
      : strings.t('Населений пункт не знайдено');
  const Icon = ok ? CheckCircle : Info;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        borderRadius: '12px',
        px: '12px',
        py: '10px',
        bgcolor: (theme: Theme) =>
          ok
            ? cssColor(night(theme) ? 0xff1d3a26 : 0xffe8f5e9)
            : cssColor(night(theme) ? 0xff4a1f22 : 0xffffebee),
        color: (theme: Theme) =>
          ok
            ? cssColor(night(theme) ? 0xffa5d6a7 : 0xff1b5e20)
            : cssColor(night(theme) ? 0xffffb4ab : 0xffb71c1c),
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}
