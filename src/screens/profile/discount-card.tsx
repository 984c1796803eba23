import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Mail from '@mui/icons-material/Mail';
import Person from '@mui/icons-material/Person';
import Sell from '@mui/icons-material/Sell';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import { fieldLimits } from '../../../domain/checkout/field-limits';
import type { AppStrings } from '../../l10n/app-strings';
import { type ScreenWakeLock, webScreenWakeLock } from '../../platform/screen-wake-lock';
import type { CustomerProfile } from '../../repositories/profile-repository';
import { cssColor } from '../../ui/css-color';
import { Code39Barcode } from '../../widgets/code39-barcode';
import { PhoneWithCountryField } from '../../widgets/phone-with-country-field';
import { brandColor } from './more-colors';
import { ProfileEditableCard, ProfileEditableField } from './profile-editable-card';
import type { ProfileScreenState } from './profile-state';

const digitsOf = (text: string) => text.replace(/\D+/g, '');

/** The digits the cashier scans: the card number's, else the client id's, else the phone's, else "0". */
export function _numericCardCode(profile: Pick<CustomerProfile, 'cardCode' | 'id' | 'phone'>): string {
  for (const source of [profile.cardCode, profile.id, profile.phone]) {
    const digits = digitsOf(source);
    if (digits !== '') return digits;
  }
  return '0';
}

/** All but the last six digits, then the last two: a phone shown on a screen others may see. */
export function _maskedPhone(phone: string): string {
  const digits = digitsOf(phone);
  if (digits.length < 7) return phone;
  return `+${digits.slice(0, -6)} *** ** ${digits.slice(-2)}`;
}

export const barcodeHeight = 76;

/** Keeps the screen on while the card is shown, so a cashier can scan it. */
function useScreenWakeLock(wakeLock: ScreenWakeLock): void {
  useEffect(() => {
    const request = wakeLock.acquire();
    return () => request.release();
  }, [wakeLock]);
}

/**
 * "не оновлено": the profile shown is the device's copy, read when the service could last be reached.
 * Small and in the panel's own ink, beside the name it qualifies.
 */
function StaleNote({
  strings,
  color,
  background,
}: {
  strings: AppStrings;
  color: string;
  background: string;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        flex: 'none',
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        bgcolor: background,
        color,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      <CloudOffOutlined aria-hidden sx={{ fontSize: 14 }} />
      {strings.t('не оновлено')}
    </Box>
  );
}

export interface ProfileDiscountCardProps {
  profile: CustomerProfile;
  strings: AppStrings;
  wakeLock?: ScreenWakeLock;
  /** The device's copy is shown: the service could not be reached. */
  stale?: boolean;
}

/** The shop's rose card: club and discount, then the number as a Code 39 barcode in a white box. */
export function ProfileDiscountCard({
  profile,
  strings,
  wakeLock = webScreenWakeLock,
  stale = false,
}: ProfileDiscountCardProps) {
  useScreenWakeLock(wakeLock);
  const digits = _numericCardCode(profile);
  const percent = profile.discountPercent < 1 ? 0 : profile.discountPercent;
  return (
    <Box
      role="group"
      aria-label={strings.t('Скидкова карта')}
      sx={{ bgcolor: brandColor, color: cssColor(0xffffffff), borderRadius: '22px', p: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '14px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: 'rgba(255, 255, 255, 0.18)',
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
          }}
        >
          <Sell />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.2 }} noWrap>
            {profile.club || 'Zorvela'}
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 600, opacity: 0.92 }}>
            {`${strings.t('Персональна знижка')} ${percent}%`}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          bgcolor: cssColor(0xffffffff),
          color: cssColor(0xff1f1a1c),
          borderRadius: '16px',
          px: '18px',
          py: '14px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontSize: 15, fontWeight: 800 }}>{strings.t('Скидкова карта')}</Typography>
        <Box data-testid="discount-barcode" sx={{ width: '100%' }}>
          <Code39Barcode data={digits} height={barcodeHeight} />
        </Box>
        <Typography sx={{ fontWeight: 700, letterSpacing: '0.8px', fontSize: 16 }}>{digits}</Typography>
        <Typography sx={{ fontSize: 13, color: cssColor(0xff6f6468) }}>
          {`${strings.t('ID клієнта:')} ${profile.id || 'guest'}`}
        </Typography>
        {stale && (
          <StaleNote strings={strings} color={cssColor(0xff6f6468)} background={cssColor(0xfff3eef1)} />
        )}
      </Box>
    </Box>
  );
}

export interface ProfileClientCardProps {
  profile: CustomerProfile;
  stale?: boolean;
  /** Holds the fields, the phone country and its change. */
  state: ProfileScreenState;
  strings: AppStrings;
  wakeLock?: ScreenWakeLock;
}

/** The card above the customer's editable name, phone and e-mail. */
export function ProfileClientCard({ profile, stale, state, strings, wakeLock }: ProfileClientCardProps) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <ProfileEditableCard title={strings.t('Карта і дані клієнта')} icon={Person}>
      <ProfileDiscountCard profile={profile} strings={strings} wakeLock={wakeLock} stale={stale} />
      <ProfileEditableField
        label={strings.t('Імʼя клієнта')}
        maxLength={fieldLimits.firstName}
        icon={Person}
        value={state._clientFirstNameController}
        onChange={(text) => state._setText('_clientFirstNameController', text)}
      />
      <ProfileEditableField
        label={strings.t('Прізвище клієнта')}
        maxLength={fieldLimits.lastName}
        icon={Person}
        value={state._clientLastNameController}
        onChange={(text) => state._setText('_clientLastNameController', text)}
      />
      <PhoneWithCountryField
        label="Телефон клієнта"
        value={state._phoneController}
        onChange={(text) => state._setText('_phoneController', text)}
        country={state._clientPhoneCountry}
        onCountryChanged={(country) => state._changeClientPhoneCountry(country)}
        strings={strings}
      />
      <ProfileEditableField
        label={strings.t('Email клієнта')}
        maxLength={fieldLimits.email}
        icon={Mail}
        keyboard="email"
        value={state._clientEmailController}
        onChange={(text) => state._setText('_clientEmailController', text)}
      />
    </ProfileEditableCard>
  );
}

const symbolBars: readonly (readonly [number, number])[] = [
  [0, 2],
  [4, 1],
  [7, 3],
  [12, 1],
  [15, 1],
  [18, 3],
  [23, 2],
  [27, 1],
];

/** A small barcode picture: the header's sign that the card is one tap away. */
function BarcodeSymbol() {
  return (
    <svg width={34} height={26} viewBox="0 0 28 20" aria-hidden style={{ flex: 'none' }}>
      {symbolBars.map(([x, width]) => (
        <rect key={x} x={x} y={0} width={width} height={20} fill={cssColor(0xffffc2d6)} />
      ))}
    </svg>
  );
}

/** The dark header of the More tab that names the signed-in customer. */
export function MoreProfileHeader({
  profile,
  strings,
  stale = false,
}: {
  profile: CustomerProfile;
  strings: AppStrings;
  stale?: boolean;
}) {
  const name = profile.fullName.trim() || strings.t('Клієнт Zorvela');
  const phone = profile.phone.trim() === '' ? strings.t('телефон не вказано') : _maskedPhone(profile.phone);
  return (
    <Box
      component="header"
      sx={{
        bgcolor: cssColor(0xff2b1d24),
        color: cssColor(0xffffffff),
        borderRadius: '22px',
        p: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          borderRadius: '14px',
          bgcolor: brandColor,
          display: 'grid',
          placeItems: 'center',
          fontSize: 26,
          fontWeight: 900,
          flex: 'none',
        }}
      >
        Z
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: cssColor(0xffffc2d6) }}>Zorvela</Typography>
          {stale && (
            <StaleNote
              strings={strings}
              color={cssColor(0xffffd7e4)}
              background="rgba(255, 255, 255, 0.14)"
            />
          )}
        </Box>
        <Typography sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.25 }} noWrap>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: cssColor(0xffffd7e4) }} noWrap>
          {phone}
        </Typography>
      </Box>
      <BarcodeSymbol />
    </Box>
  );
}
