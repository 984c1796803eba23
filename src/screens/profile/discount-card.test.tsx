// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { FakeScreenWakeLock } from '../../platform/screen-wake-lock';
import { CustomerProfile } from '../../repositories/profile-repository';
import { code39Encoded, code39Layout } from '../../widgets/code39';
import { renderThemed } from '../../widgets/widget.test-support';
import { _maskedPhone, _numericCardCode, ProfileDiscountCard } from './discount-card';

const profile = (fields: Partial<ConstructorParameters<typeof CustomerProfile>[0]>) =>
  new CustomerProfile({ id: '', ...fields });

describe('_numericCardCode', () => {
  it.each([
    ['the card number’s digits', { cardCode: '12 34-56', id: '10001' }, '123456'],
    ['leading zeros kept', { cardCode: '0042 1357 9086' }, '004213579086'],
    ['the id when the card has no digit', { cardCode: 'N/A', id: '10001', phone: '+380981234567' }, '10001'],
    ['the phone after the id', { cardCode: '', id: 'guest', phone: '+380 98 123 45 67' }, '380981234567'],
    ['"0" when nothing has a digit', { cardCode: '', id: '', phone: '' }, '0'],
  ])('%s', (_label, fields, expected) => {
    expect(_numericCardCode(profile(fields))).toBe(expected);
  });
});

describe('_maskedPhone', () => {
  it.each([
    ['an international number', '+380 99 123 45 67', '+380991 *** ** 67'],
    ['a national number with its 0', '0991234567', '+0991 *** ** 67'],
    ['seven digits', '1234567', '+1 *** ** 67'],
    ['six digits, unmasked', '123456', '123456'],
    ['no digits, unchanged', 'не вказано', 'не вказано'],
  ])('%s', (_label, phone, expected) => {
    expect(_maskedPhone(phone)).toBe(expected);
  });
});

describe('CustomerProfile.fullName', () => {
  it.each([
    ['both names', 'Олена', 'Коваль', 'Олена Коваль'],
    ['a first name of spaces', '   ', 'Коваль', 'Коваль'],
    ['only a first name', 'Олена', '', 'Олена'],
    // Only the whole is trimmed: each name's own spaces stay around the joining one.
    ['names with their own spaces', ' Олена ', ' Коваль ', 'Олена   Коваль'],
    ['neither', '', ' ', ''],
  ])('%s', (_label, firstName, lastName, expected) => {
    expect(profile({ firstName, lastName }).fullName).toBe(expected);
  });
});

describe('ProfileDiscountCard', () => {
  it('shows the club, the discount, the digits as text and as bars, and keeps the screen on while shown', () => {
    const wakeLock = new FakeScreenWakeLock();
    const { container, unmount } = renderThemed(
      <ProfileDiscountCard
        strings={new AppStrings(AppLanguage.uk)}
        profile={profile({
          id: '10001',
          cardCode: '0042 1357 9086',
          discountPercent: 7,
          club: 'Zorvela Pro',
        })}
        wakeLock={wakeLock}
      />,
    );
    expect(screen.getByText('Zorvela Pro')).toBeInTheDocument();
    expect(screen.getByText('Персональна знижка 7%')).toBeInTheDocument();
    expect(screen.getByText('004213579086')).toBeInTheDocument();
    expect(screen.getByText('ID клієнта: 10001')).toBeInTheDocument();
    const bars = [...container.querySelectorAll('svg[data-encoded] rect')].map((rect) => [
      Number(rect.getAttribute('x')),
      Number(rect.getAttribute('width')),
    ]);
    const { bars: expected, totalModules } = code39Layout(code39Encoded('004213579086'), 14 * 16);
    expect(totalModules).toBe(14 * 16);
    expect(bars).toEqual(expected.map((bar) => [bar.x, bar.width]));
    expect(wakeLock.held).toBe(1);
    unmount();
    expect(wakeLock.held).toBe(0);
  });

  it('falls back to Zorvela, 0% and guest', () => {
    renderThemed(
      <ProfileDiscountCard
        profile={profile({ discountPercent: -3 })}
        strings={new AppStrings(AppLanguage.uk)}
        wakeLock={new FakeScreenWakeLock()}
      />,
    );
    expect(screen.getByText('Zorvela')).toBeInTheDocument();
    expect(screen.getByText('Персональна знижка 0%')).toBeInTheDocument();
    expect(screen.getByText('ID клієнта: guest')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '0' })).toBeInTheDocument();
  });
});
