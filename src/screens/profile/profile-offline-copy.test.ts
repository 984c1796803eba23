import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import { ClientException, TimeoutException } from '../../platform/http-errors';
import { MemoryPreferencesStore } from '../../platform/preferences-store';
import { HttpStatusError, StateError } from '../../repositories/api-errors';
import { ProfileCopyRepository } from '../../repositories/profile-copy-repository';
import { CustomerProfile } from '../../repositories/profile-repository';
import { type ProfileScreenInputs, ProfileScreenState } from './profile-state';

const session: ProfileScreenInputs = {
  ordersVersion: 0,
  phone: '+380981234567',
  firstName: 'Олена',
  lastName: 'Коваль',
  email: 'olena@example.com',
  clientId: '10001',
  supportPhone: '',
  language: AppLanguage.uk,
};

const card = (percent: number) =>
  CustomerProfile.fromJson({
    customer: { id: '10001', card_code: '2900 0001', phone: '+380981234567', discount_percent: percent },
  });

/** A profile page over a real copy store; the service answers with `answer`, or fails with it. */
function pageKit(store = new MemoryPreferencesStore(), firstAnswer: CustomerProfile | Error = card(5)) {
  const service = { answer: firstAnswer };
  const copy = new ProfileCopyRepository({ store });
  const state = new ProfileScreenState(session, {
    profileRepository: {
      getProfile: async () => {
        if (service.answer instanceof Error) throw service.answer;
        return service.answer;
      },
      saveProfile: async () => card(5),
    },
    deliveryRepository: {
      searchCities: async () => [],
      searchWarehouses: async () => [],
      lookupPostcode: async () => {
        throw new Error('not asked');
      },
    },
    checkoutProfileRepository: { load: async () => null },
    profileCopy: copy,
    showNote: () => {},
    strings: () => new AppStrings(AppLanguage.uk),
  });
  const shown = async () => {
    await state._profileFuture.catch(() => {});
    for (let round = 0; round < 5; round += 1) await new Promise<void>((resolve) => setImmediate(resolve));
    return state._profileLoad;
  };
  return { state, service, store, shown };
}

describe('the profile kept on the device', () => {
  it('stands in, marked stale, while the service cannot be reached, and the next answer replaces it', async () => {
    const kit = pageKit();
    expect(await kit.shown()).toMatchObject({ state: 'done', stale: false, profile: { discountPercent: 5 } });

    kit.service.answer = new ClientException('Failed to fetch', 'http://127.0.0.1/mobile/profile');
    kit.state._reload();
    expect(await kit.shown()).toMatchObject({
      state: 'done',
      stale: true,
      profile: { cardCode: '2900 0001', discountPercent: 5 },
    });

    kit.service.answer = card(7);
    kit.state._reload();
    expect(await kit.shown()).toMatchObject({ state: 'done', stale: false, profile: { discountPercent: 7 } });
    kit.service.answer = new TimeoutException(20_000);
    kit.state._reload();
    expect(await kit.shown()).toMatchObject({ stale: true, profile: { discountPercent: 7 } });
  });

  it.each([
    ['the service ended the session', new HttpStatusError('Profile request failed: ', 401)],
    ['the service refused with its message', new StateError('Клієнта не знайдено')],
  ])('is not shown when %s: the page shows the failure', async (_label, failure) => {
    const kit = pageKit();
    await kit.shown();
    kit.service.answer = failure;
    kit.state._reload();
    expect(await kit.shown()).toEqual({ state: 'failed', error: failure });
  });

  it.each([
    ['another customer’s copy', '20002|380671112233|'],
    ['no copy', null],
  ])('with %s an unreachable service is the page’s failure', async (_label, otherOwner) => {
    const store = new MemoryPreferencesStore();
    if (otherOwner !== null) await new ProfileCopyRepository({ store }).save(otherOwner, card(9));
    const offline = new ClientException('Failed to fetch', 'http://127.0.0.1/mobile/profile');
    const kit = pageKit(store, offline);
    expect(await kit.shown()).toEqual({ state: 'failed', error: offline });
  });
});
