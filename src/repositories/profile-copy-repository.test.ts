import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { CustomerOrder, CustomerProfile } from './customer-profile';
import { ProfileCopyRepository, profileCopyOwner, profileCopyStorageKey } from './profile-copy-repository';

const profile = new CustomerProfile({
  id: '42',
  cardCode: 'ZR 0042-7',
  phone: '+380981234567',
  discountPercent: 10,
  orders: [new CustomerOrder({ number: 'Z-100001', status: 'обрабатывается', grandTotal: 1499 })],
});
const owner = profileCopyOwner({ clientId: '42', phone: '+380 98 123 45 67', email: ' Olena@Example.com' });

describe('ProfileCopyRepository', () => {
  it('gives back the profile it kept, to the same customer however the session spells them', async () => {
    const copies = new ProfileCopyRepository({ store: new MemoryPreferencesStore() });
    await copies.save(owner, profile);
    const sameCustomer = profileCopyOwner({
      clientId: '42',
      phone: '+380981234567',
      email: 'olena@example.com',
    });
    expect(await copies.load(sameCustomer)).toEqual(profile);
  });

  it.each([
    ['nothing kept', null],
    ['damaged text', '{"owner":'],
    ['a copy of another customer', JSON.stringify({ owner: '7|380671112233|', profile: profile.toJson() })],
    ['a profile that is not an object', JSON.stringify({ owner, profile: [] })],
  ])('gives none for %s', async (_label, text) => {
    const store = new MemoryPreferencesStore(text === null ? {} : { [profileCopyStorageKey]: text });
    expect(await new ProfileCopyRepository({ store }).load(owner)).toBeNull();
  });
});
