import { describe, expect, it } from 'vitest';
import { valueAt, withValue } from './settings-fields';

describe('settings values by path', () => {
  const config = { app: { support_phone: '+380671234567' }, home: { banners: [{ title: 'Нова поставка' }] } };

  it('reads through objects and lists', () => {
    expect(valueAt(config, 'app.support_phone')).toBe('+380671234567');
    expect(valueAt(config, 'home.banners.0.title')).toBe('Нова поставка');
    expect(valueAt(config, 'auth.google.enabled')).toBeUndefined();
  });

  it('sets a value in a copy, making what is missing on the way and keeping the rest', () => {
    const next = withValue(withValue(config, 'home.banners.0.enabled', true), 'auth.google.enabled', true);
    expect(next).toEqual({
      app: { support_phone: '+380671234567' },
      home: { banners: [{ title: 'Нова поставка', enabled: true }] },
      auth: { google: { enabled: true } },
    });
    expect(config.home.banners[0]).toEqual({ title: 'Нова поставка' });
    expect(valueAt(withValue({}, 'home.banners.0.title', 'x'), 'home.banners')).toEqual([{ title: 'x' }]);
  });
});
